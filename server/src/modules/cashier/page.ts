// The sandbox cashier page: a small page with the order's amount and a pay
// button. It reports back to the app that opened it with a window message
// { type: 'lurvana-cashier', result: 'paid' | 'cancel' }.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** A value for an inline script: JSON that cannot close the script element. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

export interface CashierView {
  orderId: string
  /** Amount in yuan, "34.80". */
  amount: string
  /** Address the pay button posts to. */
  payUrl: string
  token: string
  /** Already paid, or the link no longer valid: the page only reports. */
  state: 'open' | 'paid' | 'expired'
  /** Nonce of the page's inline script in the answer's security policy. */
  nonce: string
}

export function cashierPage(v: CashierView): string {
  const title = v.state === 'paid' ? '订单已支付' : v.state === 'expired' ? '支付链接已失效' : '确认付款'
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>沙箱收银台</title>
<style>
body{margin:0;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f5f5;color:#282828}
header{background:#09bb07;color:#fff;text-align:center;padding:18px 0 14px;font-size:17px}
.sandbox{background:#fff7e6;color:#d46b08;font-size:12px;text-align:center;padding:8px 12px}
main{margin:16px;padding:24px 16px;background:#fff;border-radius:10px;text-align:center}
.amount{font-size:34px;font-weight:600;margin:10px 0 4px}
.order{color:#999;font-size:13px}
.status{margin:18px 0 0;font-size:15px;min-height:22px}
button{display:block;width:100%;height:46px;margin-top:14px;border:0;border-radius:23px;font-size:16px;cursor:pointer}
#pay{background:#09bb07;color:#fff}
#pay:disabled{background:#9fd89e}
#cancel{background:#fff;color:#666;border:1px solid #ddd}
</style>
</head>
<body>
<header>微信支付 · 沙箱收银台</header>
<div class="sandbox">这是沙箱环境的模拟收银台，不会产生真实扣款</div>
<main>
<div>${escapeHtml(title)}</div>
<div class="amount">￥${escapeHtml(v.amount)}</div>
<div class="order">订单号：${escapeHtml(v.orderId)}</div>
<div class="status" id="status" role="status"></div>
${v.state === 'open' ? '<button id="pay" type="button">确认支付</button>' : ''}
<button id="cancel" type="button">${v.state === 'open' ? '取消支付' : '返回'}</button>
</main>
<script nonce="${escapeHtml(v.nonce)}">
(function () {
  var payUrl = ${scriptValue(v.payUrl)};
  var token = ${scriptValue(v.token)};
  var state = ${scriptValue(v.state)};
  var statusEl = document.getElementById('status');
  function report(result) {
    if (window.parent && window.parent !== window) window.parent.postMessage({ type: 'lurvana-cashier', result: result }, '*');
  }
  var pay = document.getElementById('pay');
  if (pay) pay.addEventListener('click', function () {
    pay.disabled = true;
    statusEl.textContent = '支付中...';
    fetch(payUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: token }) })
      .then(function (res) { return res.json(); })
      .then(function (body) {
        if (body && body.status === 200) {
          statusEl.textContent = '支付成功';
          setTimeout(function () { report('paid'); }, 600);
        } else {
          statusEl.textContent = (body && body.msg) || '支付失败';
          pay.disabled = false;
        }
      })
      .catch(function () { statusEl.textContent = '网络异常，请重试'; pay.disabled = false; });
  });
  document.getElementById('cancel').addEventListener('click', function () { report(state === 'paid' ? 'paid' : 'cancel'); });
})();
</script>
</body>
</html>`
}
