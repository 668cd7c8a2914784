// npm run vapid-keys: prints a new VAPID key pair for Web Push, as the two
// settings to put in the environment (keep the private one secret).
import { generateVAPIDKeys } from 'web-push'

const { publicKey, privateKey } = generateVAPIDKeys()
process.stdout.write(`WEB_PUSH_PUBLIC_KEY=${publicKey}\nWEB_PUSH_PRIVATE_KEY=${privateKey}\n`)
