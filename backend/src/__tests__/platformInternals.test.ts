/** @jest-environment node */
/**
 * The fan-out narrowing, the shared session cache and the send's own announce reach into members of
 * the platform that are not its public interface. The platform is pinned to one version; these checks
 * say which member moved when someone upgrades it, instead of letting live events quietly stop.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');
const platformDir = path.join(root, 'node_modules', 'parse-server');

function moduleOf(relative: string): Record<string, unknown> {
  const loaded = require(path.join(platformDir, 'lib', relative)) as Record<string, unknown>;
  return (loaded.default as Record<string, unknown> | undefined) ?? loaded;
}

function classOf(relative: string, name: string): { prototype: Record<string, unknown> } {
  const loaded = require(path.join(platformDir, 'lib', relative)) as Record<string, unknown>;
  const found = (loaded[name] ?? loaded.default) as { prototype: Record<string, unknown> } | undefined;
  if (!found) throw new Error(`${relative} no longer exports ${name}`);
  return found;
}

/** The body of a method as text, so its order of reads and awaits can be checked. */
function sourceOf(owner: { prototype: Record<string, unknown> }, member: string): string {
  const method = owner.prototype[member];
  if (typeof method !== 'function') throw new Error(`${member} is no longer a method`);
  return Function.prototype.toString.call(method);
}

describe('the platform members this server relies on', () => {
  it('is the exact version the package file pins', () => {
    const ours = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const installed = JSON.parse(fs.readFileSync(path.join(platformDir, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(ours.dependencies['parse-server']).toMatch(/^\d+\.\d+\.\d+$/);
    expect(installed.version).toBe(ours.dependencies['parse-server']);
  });

  const liveQueryServer = () => classOf('LiveQuery/ParseLiveQueryServer', 'ParseLiveQueryServer');

  it.each([['_onAfterSave'], ['_onAfterDelete'], ['_matchesSubscription']])(
    'the live-query server still has %s',
    (member) => {
      expect(typeof liveQueryServer().prototype[member]).toBe('function');
    },
  );

  it('keeps its subscriptions in a Map by class, set in its constructor', () => {
    const constructorSource = Function.prototype.toString.call(liveQueryServer());
    expect(constructorSource).toContain('this.subscriptions = new Map()');
  });

  // The narrowing swaps the subscriptions map for the length of the call: the platform must read it
  // before its first await, or it would read the full map after the swap is undone.
  it.each([['_onAfterSave'], ['_onAfterDelete']])(
    '%s reads the subscriptions before its first await',
    (member) => {
      const source = sourceOf(liveQueryServer(), member);
      const read = source.indexOf('this.subscriptions.get(');
      const firstAwait = source.indexOf('await ');
      expect(read).toBeGreaterThan(-1);
      expect(firstAwait === -1 || read < firstAwait).toBe(true);
      expect(source).toContain('message.currentParseObject');
    },
  );

  it('still offers the config lookup, the live-query announce and the in-memory cache', () => {
    expect(typeof moduleOf('Config').get).toBe('function');
    expect(
      typeof classOf('Controllers/LiveQueryController', 'LiveQueryController').prototype.onAfterSave,
    ).toBe('function');
    const cache = classOf('Adapters/Cache/InMemoryCacheAdapter', 'InMemoryCacheAdapter').prototype;
    for (const member of ['get', 'put', 'del', 'clear']) expect(typeof cache[member]).toBe('function');
  });

  it('still stores read and write permissions in the _rperm and _wperm columns the send writes', () => {
    const adapter = fs.readFileSync(
      path.join(platformDir, 'lib', 'Adapters', 'Storage', 'Postgres', 'PostgresStorageAdapter.js'),
      'utf8',
    );
    expect(adapter).toContain('_rperm');
    expect(adapter).toContain('_wperm');
  });

  // With REDIS_URL the server wraps the platform's Redis subscriber to drop unwanted changes early.
  it("still makes its Redis pub/sub from createPublisher and createSubscriber, and hears a channel's messages first", () => {
    const { RedisPubSub } = require(path.join(platformDir, 'lib', 'Adapters', 'PubSub', 'RedisPubSub')) as {
      RedisPubSub?: Record<string, unknown>;
    };
    expect(typeof RedisPubSub?.createPublisher).toBe('function');
    expect(typeof RedisPubSub?.createSubscriber).toBe('function');
    expect(Function.prototype.toString.call(liveQueryServer())).toContain(
      'this.subscriber.subscribe(channel, messageStr =>',
    );
  });
});
