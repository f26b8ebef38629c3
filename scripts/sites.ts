// Prints the ciphertext of a comma-separated site list, for VITE_SITES.
import { encipherText } from '../server/protocol'

const list = process.argv.slice(2).join(',').trim()
if (!list) {
  console.error('usage: npm run sites -- "https://a.example/x,https://b.example/y"')
  process.exit(1)
}
console.log(encipherText(list))
