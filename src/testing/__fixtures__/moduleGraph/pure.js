import fs from 'node:fs';
import { helper } from './helper';
// A name that no project resolves.
// eslint-disable-next-line import/no-unresolved
import './nowhere';

export const pure = [fs, helper];
