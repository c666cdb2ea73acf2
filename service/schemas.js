'use strict';

// The rule browsers use for <input type="email">, which is also the app's form rule.
const EMAIL_PATTERN =
  "^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$";

const limits = {
  name: 200,
  email: 254,
  passwordMin: 5,
  password: 1024,
  id: 64,
  url: 8192,
  title: 2000,
  description: 20000,
};

const text = (maxLength, minLength = 0) => ({ type: 'string', minLength, maxLength });
const object = (properties) => ({
  type: 'object',
  additionalProperties: false,
  required: Object.keys(properties),
  properties,
});

const email = { type: 'string', minLength: 3, maxLength: limits.email, pattern: EMAIL_PATTERN };
const id = text(limits.id, 1);

const userRecord = object({
  createdAt: { type: 'string' },
  id: { type: 'string' },
  email: { type: 'string' },
  name: { type: 'string' },
});

const bookmarkRecord = object({
  id: { type: 'string' },
  title: { type: 'string' },
  description: { type: 'string' },
  url: { type: 'string' },
  userId: { type: 'string' },
  createdAt: { type: 'string' },
});

const errorBody = {
  type: 'object',
  properties: {
    statusCode: { type: 'integer' },
    error: { type: 'string' },
    message: { type: 'string' },
  },
};

const accountAnswer = {
  200: object({ token: { type: 'string' }, data: userRecord }),
};

const bookmarkAnswer = { 200: object({ bookmark: bookmarkRecord }) };

const schemas = {
  register: {
    body: object({
      name: text(limits.name, 1),
      email,
      password: text(limits.password, limits.passwordMin),
    }),
    response: accountAnswer,
  },
  signin: {
    body: object({ email, password: text(limits.password, 1) }),
    response: accountAnswer,
  },
  // The list answer is sent as a prepared JSON text, so it has no response schema here.
  list: {
    querystring: object({ userId: id }),
  },
  getOne: {
    params: object({ id }),
    querystring: object({ bookmarkId: id }),
    response: bookmarkAnswer,
  },
  create: {
    body: object({
      bookmarkData: object({
        title: text(limits.title),
        description: text(limits.description),
        url: text(limits.url),
        userId: id,
      }),
    }),
    response: bookmarkAnswer,
  },
  update: {
    body: object({
      bookmark: object({
        id,
        url: text(limits.url),
        title: text(limits.title),
        description: text(limits.description),
      }),
    }),
    response: bookmarkAnswer,
  },
  remove: {
    querystring: object({ bookmarkId: id }),
    response: { 200: object({ bookmarkId: { type: 'string' } }) },
  },
};

module.exports = { schemas, limits, errorBody, EMAIL_PATTERN };
