'use strict';

/**
 * Sends HTTP requests to a running service for tests, and sets up accounts and bookmarks through
 * its routes. Everything goes through one request function that resolves whatever the status, so
 * tests can assert on refusals, while the setup helpers throw unless the answer is 200.
 * Registration comes first, because its token and user id go into the bookmark request.
 */
const { Buffer } = require('node:buffer');
const http = require('node:http');

// Plain node:http on loopback: the jest preset replaces the global fetch with a browser-style polyfill.
function call(baseUrl, method, path, { token, body, rawBody, headers = {} } = {}) {
  const requestHeaders = { ...headers };
  let payload;
  if (token !== undefined) requestHeaders.authorization = `Bearer ${token}`;
  if (rawBody !== undefined || body !== undefined) {
    // A rawBody wins over body and goes out unserialised, so a test can send malformed JSON.
    payload = rawBody !== undefined ? rawBody : JSON.stringify(body);
    if (!Object.keys(requestHeaders).some((name) => name.toLowerCase() === 'content-type')) {
      requestHeaders['content-type'] = 'application/json';
    }
    requestHeaders['content-length'] = Buffer.byteLength(payload);
  }
  return new Promise((resolve, reject) => {
    const request = http.request(`${baseUrl}${path}`, { method, headers: requestHeaders }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => {
        // Chunks are joined before decoding, since a multi-byte character may be split between two
        // of them.
        const raw = Buffer.concat(chunks);
        const text = raw.toString('utf8');
        let json;
        try {
          json = text ? JSON.parse(text) : undefined;
        } catch {
          json = undefined;
        }
        resolve({ status: response.statusCode, headers: response.headers, raw, text, json });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(payload);
  });
}

let counter = 0;
function uniqueEmail(prefix = 'person') {
  counter += 1;
  return `${prefix}.${process.pid}.${counter}@example.test`;
}

async function register(baseUrl, overrides = {}) {
  const account = { name: 'Ada', email: uniqueEmail(), password: 'secret-1', ...overrides };
  const answer = await call(baseUrl, 'POST', '/auth/register', { body: account });
  if (answer.status !== 200) throw new Error(`register failed with ${answer.status}: ${answer.text}`);
  return { ...account, token: answer.json.token, user: answer.json.data };
}

async function createBookmark(baseUrl, person, fields = {}) {
  // Spreading fields last lets a test replace any default, even userId with someone other than the
  // token's owner.
  const bookmarkData = { title: 'A title', description: 'A description', url: 'https://example.test/', userId: person.user.id, ...fields };
  const answer = await call(baseUrl, 'POST', '/bookmarks/create', { token: person.token, body: { bookmarkData } });
  if (answer.status !== 200) throw new Error(`create failed with ${answer.status}: ${answer.text}`);
  return answer.json.bookmark;
}

module.exports = { call, register, createBookmark, uniqueEmail };
