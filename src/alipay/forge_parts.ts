import type Forge from 'node-forge';

/* eslint-disable @typescript-eslint/no-require-imports -- only the parts that read a key and
   sign; the library's index also brings TLS, X.509, PKCS#12 and more into the bundle */
export const forge: typeof Forge = require('node-forge/lib/forge');
require('node-forge/lib/pem');
require('node-forge/lib/asn1');
require('node-forge/lib/rsa');
require('node-forge/lib/sha256');
/* eslint-enable @typescript-eslint/no-require-imports */
