import { EARLY_ANSWERS, SESSION_KEY, STORAGE_PREFIX } from '#contracts/early-answers.js'
import { DRAWN_PICTURE, WEBP_WIDTHS } from '#contracts/pictures.js'

// Part of the index page's script, for a product's page opened from a link
// (`#/pages/shop/GoodsCon/index?id=N`) by a guest: it asks for the product's
// detail at once, instead of after the app's script has arrived and run, and
// when the answer comes it preloads the product's first picture (the page's
// largest paint) as the carousel will ask for it. The request client takes
// the answer for that product's first detail request (see early-answers.ts).
// Nothing is asked while a session is stored: a member's detail differs (the
// collection, the footprint) and is asked by the app with the session.

/** The product page's address with its product id (the first group). */
export const PRODUCT_ADDRESS = /^#\/?pages\/shop\/GoodsCon\/index\?(?:[^#]*&)?id=(\d{1,10})(?:&|$)/

/** The API path the app asks a product's detail at, below this server's origin. */
const DETAIL_PATH = '/api/product/detail/'

/** A function of the opening address (`location.hash`) that does the above; plain ES5, it runs before anything else. */
export function earlyDetailFunction(): string {
  return (
    `function(h){var m=${PRODUCT_ADDRESS.toString()}.exec(h);if(!m)return;` +
    `try{if(localStorage.getItem(${JSON.stringify(STORAGE_PREFIX + SESSION_KEY)}))return}catch(e){return}` +
    `var u=location.origin+${JSON.stringify(DETAIL_PATH)}+m[1];` +
    `var a=fetch(u,{headers:{accept:'application/json'}}).then(function(r){return r.json()});` +
    `window[${JSON.stringify(EARLY_ANSWERS)}]={url:u,at:Date.now(),answer:a};` +
    `a.then(function(b){var i=b&&b.status===200&&b.data&&b.data.storeInfo&&b.data.storeInfo.sliderImageArr,f=i&&i[0];` +
    `if(typeof f!=='string'||!/^(https?:\\/\\/|\\/)/.test(f))return;` +
    `var l=document.createElement('link'),w=${DRAWN_PICTURE.toString()}.exec(f);l.rel='preload';l.as='image';l.setAttribute('fetchpriority','high');` +
    `if(w){l.setAttribute('imagesrcset',${JSON.stringify(WEBP_WIDTHS)}.map(function(x){return w[1]+'-'+x+'.webp '+x+'w'}).join(', '));l.setAttribute('imagesizes','100vw')}else l.href=f;` +
    `document.head.appendChild(l)},function(){})}`
  )
}
