// Unit tests encrypt and decrypt at once, as a page does once AES has arrived: it is fetched before
// every test file.

import { createFakePlatform } from '../platform/testing';

await createFakePlatform().crypto.loadCiphers();
