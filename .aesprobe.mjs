import { cbc } from '@noble/ciphers/aes.js'; console.log(cbc);
