/* global jest */
jest.mock('./helper', () => jest.requireActual('./env'));
