/**
 * The DevTools protocol of a running server process, through its inspector: `--cpu-prof` is refused
 * in `NODE_OPTIONS`, and a profile of the whole process would mostly be its start.
 */
import { WebSocket } from 'ws';

/** What a server process is given so that its inspector listens on `port` (loopback only). */
export function inspectorEnv(port: number): Record<string, string> {
  return { NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --inspect=127.0.0.1:${port}`.trim() };
}

export type Inspector = {
  call: <T = Record<string, unknown>>(method: string, params?: Record<string, unknown>) => Promise<T>;
  /** Runs `expression` in the process (with `require`) and answers its JSON-able value. */
  evaluate: <T>(expression: string) => Promise<T>;
  close: () => void;
};

export async function openInspector(port: number): Promise<Inspector> {
  const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
    webSocketDebuggerUrl: string;
  }[];
  const socket = new WebSocket(targets[0].webSocketDebuggerUrl);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let nextId = 1;
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as {
      id?: number;
      result?: unknown;
      error?: { message: string };
    };
    if (message.id === undefined) return;
    const waiter = pending.get(message.id);
    pending.delete(message.id);
    if (message.error) waiter?.reject(new Error(message.error.message));
    else waiter?.resolve(message.result);
  });
  const call = <T>(method: string, params: Record<string, unknown> = {}) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId;
      nextId += 1;
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      socket.send(JSON.stringify({ id, method, params }));
    });
  const evaluate = async <T>(expression: string) => {
    const answer = await call<{
      result: { value?: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', {
      expression,
      includeCommandLineAPI: true,
      returnByValue: true,
      awaitPromise: true,
    });
    if (answer.exceptionDetails) {
      const { text, exception } = answer.exceptionDetails;
      throw new Error(`in the server: ${exception?.description ?? text}`);
    }
    return answer.result.value as T;
  };
  return { call, evaluate, close: () => socket.close() };
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
};
export type CpuProfile = {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
};

/** A CPU profile of the process while `work` runs, sampled every `intervalUs`. */
export async function profileWhile<T>(
  inspector: Inspector,
  work: () => Promise<T>,
  intervalUs = 200,
): Promise<{ profile: CpuProfile; value: T }> {
  await inspector.call('Profiler.enable');
  await inspector.call('Profiler.setSamplingInterval', { interval: intervalUs });
  await inspector.call('Profiler.start');
  let value: T;
  try {
    value = await work();
  } catch (error) {
    await inspector.call('Profiler.stop').catch(() => {});
    throw error;
  }
  const { profile } = await inspector.call<{ profile: CpuProfile }>('Profiler.stop');
  return { profile, value };
}

/** Where a frame's code lives: a package, a file of this repository, or the engine's own. */
function areaOf(url: string, name: string): string {
  if (!url) return name.startsWith('(') ? name : '(native)';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(url);
  if (pkg) return pkg[2].startsWith('node_modules/') ? areaOf(pkg[2], name) : pkg[1];
  const own = /\/(backend\/src\/.*|src\/.*)$/.exec(url);
  if (own) return own[1];
  return url.startsWith('node:') ? url : url.replace(/^.*\//, '');
}

/** A frame's file within its area: `parse-server/lib/…/File.js`, or the area itself. */
function fileOf(url: string, area: string): string {
  const inPackage = url.lastIndexOf(`node_modules/${area}/`);
  return inPackage === -1 ? area : url.slice(inPackage + 'node_modules/'.length);
}

export type ProfileShare = { what: string; ms: number; share: number };

/**
 * Self time of the frames named `name` (a native call, say), by the nearest caller outside
 * Node's own modules: which code of the process asked for it.
 */
export function callersOf(profile: CpuProfile, name: string): ProfileShare[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byCaller = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    if (byId.get(id)!.callFrame.functionName !== name) return;
    const us = profile.timeDeltas[i] ?? 0;
    total += us;
    let at = parent.get(id);
    while (at !== undefined && /^(node:|$)/.test(byId.get(at)!.callFrame.url)) at = parent.get(at);
    const frame = at === undefined ? undefined : byId.get(at)!.callFrame;
    const caller = frame
      ? `${frame.functionName || '(anonymous)'} ${areaOf(frame.url, frame.functionName)}:${frame.lineNumber + 1}`
      : '(none)';
    byCaller.set(caller, (byCaller.get(caller) ?? 0) + us);
  });
  return [...byCaller]
    .map(([what, us]) => ({ what, ms: us / 1000, share: total > 0 ? us / total : 0 }))
    .sort((a, b) => b.ms - a.ms);
}

/**
 * Self time by area (package, own file, engine) and by function, and inclusive time of the
 * functions whose names are given (each counted once per sample, however deep it recurs).
 */
export function summariseProfile(
  profile: CpuProfile,
  inclusiveOf: readonly string[] = [],
): {
  totalMs: number;
  idleMs: number;
  areas: ProfileShare[];
  functions: ProfileShare[];
  inclusive: ProfileShare[];
} {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const selfUs = new Map<number, number>();
  profile.samples.forEach((id, i) => selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const areas = new Map<string, number>();
  const functions = new Map<string, number>();
  const inclusive = new Map<string, number>();
  let totalUs = 0;
  let idleUs = 0;
  for (const [id, us] of selfUs) {
    const { callFrame } = byId.get(id)!;
    totalUs += us;
    if (callFrame.functionName === '(idle)') {
      idleUs += us;
      continue;
    }
    const area = areaOf(callFrame.url, callFrame.functionName);
    areas.set(area, (areas.get(area) ?? 0) + us);
    const fn = `${callFrame.functionName || '(anonymous)'} ${fileOf(callFrame.url, area)}:${callFrame.lineNumber + 1}`;
    functions.set(fn, (functions.get(fn) ?? 0) + us);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = byId.get(at)!.callFrame.functionName;
      if (inclusiveOf.includes(name) && !seen.has(name)) {
        seen.add(name);
        inclusive.set(name, (inclusive.get(name) ?? 0) + us);
      }
    }
  }
  const busyUs = totalUs - idleUs;
  const shares = (map: Map<string, number>) =>
    [...map]
      .map(([what, us]) => ({ what, ms: us / 1000, share: busyUs > 0 ? us / busyUs : 0 }))
      .sort((a, b) => b.ms - a.ms);
  return {
    totalMs: totalUs / 1000,
    idleMs: idleUs / 1000,
    areas: shares(areas),
    functions: shares(functions),
    inclusive: shares(inclusive),
  };
}
