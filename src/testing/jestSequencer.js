// Jest's own order (slowest and failed files first), less the repeats that cannot differ. A test
// file runs in every phone project unless each module it can load resolves to the same file in
// each of them and none is written per platform. Whatever reaches React Native (its Platform module
// is a file per platform), a `.ios`/`.android` file or `process.env.EXPO_OS` still runs once per
// project, and a file that gains such an import runs in each again by itself.
// PINLARK_JEST_EVERY_PROJECT=1 runs every file in every project.
const fs = require('node:fs');
const path = require('node:path');

const Sequencer = require('@jest/test-sequencer').default;

// What babel-preset-expo writes in per platform when it transforms for a test (Platform.OS too,
// but only in production builds).
const INLINED_PER_PLATFORM = /\bEXPO_OS\b/;
// Every module a source file can load: imports, re-exports, require and import() calls, and the jest
// calls that name a module. A match inside a string or a comment only widens the walk; a module
// named by a computed string is not seen. Babel's own helpers and the JSX runtime, which the
// transform adds, are the same on every platform.
const LOADS = /\b(?:from|import|require|requireActual|requireMock|mock|doMock|setMock|createMockFromModule)\s*\(?\s*(['"`])([^'"`\n]+)\1/g;

/** One project's view of modules: where a name resolves from a file, as jest-runtime resolves it. */
function projectView(context) {
  const { config, resolver } = context;
  const conditions = [...new Set(['require', 'default', ...(config.testEnvironmentOptions.customExportConditions ?? [])])];
  const known = new Map();
  return (from, name) => {
    const key = `${path.dirname(from)}\0${name}`;
    if (!known.has(key)) {
      let where = null;
      if (resolver.isCoreModule(name)) where = `node:${name.replace(/^node:/, '')}`;
      else {
        try {
          where = resolver.resolveModule(from, name, { conditions });
        } catch {
          // Unresolved in this view: equal only to another view that cannot resolve it either.
        }
      }
      known.set(key, where);
    }
    return known.get(key);
  };
}

const DIFFERS = -1;

/**
 * Walks module graphs depth first, stopping at the first file that is written per platform or
 * names a module that resolves differently between the views. What one walk learns serves the
 * next: a file whose whole graph was walked (its import cycles closed) is the same everywhere, and
 * every file on the way to a difference is not.
 */
function graphWalker(views) {
  const same = new Set();
  const differs = new Set();
  return function sameEverywhere(testPath) {
    // Files of cycles not yet closed, by depth, as Tarjan's walk for strongly connected parts keeps them.
    const open = new Map();
    const walked = [];
    /** DIFFERS, or the shallowest open file the graph under `file` reaches back to. */
    const visit = (file, depth) => {
      if (same.has(file)) return Infinity;
      if (differs.has(file)) return DIFFERS;
      if (open.has(file)) return open.get(file);
      if (file.startsWith('node:') || !/\.[cm]?[jt]sx?$/.test(file)) return Infinity;
      const source = fs.readFileSync(file, 'utf8');
      if (INLINED_PER_PLATFORM.test(source)) {
        differs.add(file);
        return DIFFERS;
      }
      open.set(file, depth);
      const from = walked.push(file) - 1;
      // All of a file's own names first: a difference one level down is found before a deep walk.
      const loads = [];
      for (const match of source.matchAll(LOADS)) {
        const [where, ...elsewhere] = views.map((resolve) => resolve(file, match[2]));
        if (elsewhere.some((other) => other !== where)) {
          differs.add(file);
          return DIFFERS;
        }
        if (where !== null) loads.push(where);
      }
      let reaches = Infinity;
      for (const where of loads) {
        const below = visit(where, depth + 1);
        if (below === DIFFERS) {
          differs.add(file);
          return DIFFERS;
        }
        reaches = Math.min(reaches, below);
      }
      if (reaches < depth) return reaches;
      // Every file walked since this one is settled: nothing below reaches a difference.
      for (const settled of walked.splice(from)) {
        open.delete(settled);
        same.add(settled);
      }
      return Infinity;
    };
    return visit(testPath, 0) !== DIFFERS;
  };
}

class PlatformSequencer extends Sequencer {
  async sort(tests) {
    const sorted = await super.sort(tests);
    if (process.env.PINLARK_JEST_EVERY_PROJECT === '1') return sorted;
    const byPath = new Map();
    for (const test of tests) byPath.set(test.path, [...(byPath.get(test.path) ?? []), test]);
    // One walker for each set of projects a file runs in (here, always both phones).
    const walkers = new Map();
    const repeats = new Set();
    for (const same of byPath.values()) {
      if (same.length < 2) continue;
      const key = same.map((test) => test.context.config.id).join('\0');
      if (!walkers.has(key)) walkers.set(key, graphWalker(same.map((test) => projectView(test.context))));
      if (walkers.get(key)(same[0].path)) for (const test of same.slice(1)) repeats.add(test);
    }
    return sorted.filter((test) => !repeats.has(test));
  }
}

module.exports = PlatformSequencer;
module.exports.graphWalker = graphWalker;
