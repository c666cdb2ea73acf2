'use strict';

const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const { promisify } = require('node:util');

const scrypt = promisify(crypto.scrypt);

// Cost N=2^15 with r=8 needs 32 MiB; maxmem leaves headroom over Node's 32 MiB default.
const PARAMS = { N: 32768, r: 8, p: 1 };
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
const MAXMEM = 64 * 1024 * 1024;

async function derive(password, salt, params) {
  return scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...params, maxmem: MAXMEM });
}

/** Returns "scrypt$N$r$p$salt$hash" (base64url parts). */
async function hashPassword(password) {
  const salt = crypto.randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

async function verifyPassword(password, stored) {
  const parts = String(stored).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, N, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

// Checked against when the e-mail is unknown, so that case costs the same time as a wrong password.
let decoy;
function decoyHash() {
  if (!decoy) decoy = hashPassword(crypto.randomBytes(16).toString('hex'));
  return decoy;
}

module.exports = { hashPassword, verifyPassword, decoyHash };
