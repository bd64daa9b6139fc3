// Parse Server's schema controllers, as patched (patches/parse-server+*.patch): each request's
// controllers share the class getters built from one cached schema list, and still see a new
// list at once and keep data of their own.
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

/**
 * An ES module has no require of its own; this one loads the CommonJS files under parse-server/lib
 * by path and resolves them from this test's location.
 */
const require = createRequire(import.meta.url);
const { default: SchemaController } = require('parse-server/lib/Controllers/SchemaController.js') as {
  default: new (adapter: { watch(cb: () => void): void }) => {
    schemaData: Record<string, { fields: Record<string, unknown>; classLevelPermissions: Record<string, unknown> }>;
  };
};
const { default: SchemaCache } = require('parse-server/lib/Adapters/Cache/SchemaCache.js') as {
  default: { put(all: unknown[]): void; clear(): void };
};
const { AppCache } = require('parse-server/lib/cache.js') as {
  AppCache: { put(appId: string, value: unknown): void; del(appId: string): void };
};
// Parse Server's own copy of the SDK, whose application id the controllers read.
const { Parse } = require('parse-server/node_modules/parse/node') as { Parse: { applicationId: string } };

/**
 * Builds new objects on each call, so two lists never share a Probe by accident. The given fields
 * join objectId: probe({ a: { type: 'Number' } }) has the fields objectId and a.
 */
const probe = (fields: Record<string, unknown>) => ({
  className: 'Probe',
  fields: { objectId: { type: 'String' }, ...fields },
  classLevelPermissions: { find: { '*': true }, protectedFields: {} },
});

describe('schema data', () => {
  it('follows a new schema list at once and keeps each controller its own data', () => {
    const appId = 'schema-data-test';
    // Kept before the id is overwritten, because the finally block puts it back for whatever else
    // uses this SDK copy.
    const previous = Parse.applicationId;
    Parse.applicationId = appId;
    AppCache.put(appId, { protectedFields: {}, allowCustomObjectId: false });
    // A stub that ignores the callback: no change is ever announced, so a controller can learn of
    // a new list only from the cache.
    const adapter = { watch: () => {} };
    try {
      SchemaCache.put([probe({ a: { type: 'Number' } })]);
      const first = new SchemaController(adapter);
      const second = new SchemaController(adapter);
      expect(Object.keys(first.schemaData.Probe!.fields)).toContain('a');
      // toBe compares identity: equal contents are fine, but one object held by both controllers
      // would fail here.
      expect(first.schemaData.Probe).not.toBe(second.schemaData.Probe);
      // Writes through the first controller; the next line shows the second still holds the list's
      // own find, { '*': true }.
      first.schemaData.Probe!.classLevelPermissions.find = {};
      expect(second.schemaData.Probe!.classLevelPermissions.find).toEqual({ '*': true });

      // Replaces the list without a clear() in between, so the third controller must notice the
      // change by itself.
      SchemaCache.put([probe({ b: { type: 'String' } })]);
      const third = new SchemaController(adapter);
      expect(Object.keys(third.schemaData.Probe!.fields)).toContain('b');
      expect(Object.keys(third.schemaData.Probe!.fields)).not.toContain('a');
      // The first controller read Probe under the old list and goes on showing field a, not b.
      expect(Object.keys(first.schemaData.Probe!.fields)).toContain('a');
      expect(third.schemaData.Missing).toBeUndefined();
      // The list names only Probe, yet _Hooks must still resolve, while an unknown class stays
      // undefined.
      expect(third.schemaData._Hooks!.fields).toBeDefined();
    } finally {
      // Runs after a failed expectation too, since the caches and the application id outlive this
      // test.
      SchemaCache.clear();
      AppCache.del(appId);
      Parse.applicationId = previous;
    }
  });
});
