// What a visit keeps: heap snapshots (the DevTools protocol's) after 5 visits, after N more and after
// N more again. The objects born in the first N visits and still alive after the next N are what those
// visits left behind (the screen on show at the second snapshot is gone by the third). Prints them by
// kind, then by constructor with a shortest path from the heap's roots to one of them, then by holder:
// the object outside them on that path and its field they hang from, so the holder that outlives its
// screen stands out.
//   node --import tsx bench/memory/retained.mjs <visit> [N, 50 unless given]
import { requireWebBuild } from '../lib/figures.mjs';
import { visitNamed, withBrowser } from './visits.mjs';

const WARM = 5;
const [name = 'offers', more = '50'] = process.argv.slice(2);
const extra = Number(more);
const TOP = 20;
/**
 * The kinds of node that the app's own code makes. Compiled code, object shapes and the browser's
 * own (native) objects are left out: they follow from running the code and from the page's layout.
 */
const OWN_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'bigint',
  'symbol',
]);

requireWebBuild();
const visit = visitNamed(name);

async function snapshot(session) {
  await session.heap();
  return readSnapshot(await session.snapshot());
}

/** The snapshot's flat arrays as nodes with their edges, and each node's shortest path from the root. */
function readSnapshot(raw) {
  const meta = raw.snapshot.meta;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const at = (fields, key) => fields.indexOf(key);
  const [nType, nName, nId, nSize, nEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((key) =>
    at(meta.node_fields, key),
  );
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((key) => at(meta.edge_fields, key));
  const count = raw.nodes.length / nodeFields;
  const nodes = new Array(count);
  let edge = 0;
  for (let i = 0; i < count; i++) {
    const base = i * nodeFields;
    const edges = raw.nodes[base + nEdges];
    nodes[i] = {
      type: nodeTypes[raw.nodes[base + nType]],
      name: raw.strings[raw.nodes[base + nName]],
      id: raw.nodes[base + nId],
      size: raw.nodes[base + nSize],
      firstEdge: edge,
      edges,
    };
    edge += edges * edgeFields;
  }
  const edgeName = (offset) => {
    const type = edgeTypes[raw.edges[offset + eType]];
    const nameOrIndex = raw.edges[offset + eName];
    return type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : raw.strings[nameOrIndex];
  };
  // Breadth first from the root over strong edges: each node's parent on a shortest path.
  const parent = new Int32Array(count).fill(-1);
  const via = new Array(count);
  parent[0] = 0;
  const queue = [0];
  for (let head = 0; head < queue.length; head++) {
    const from = queue[head];
    const node = nodes[from];
    for (let e = 0; e < node.edges; e++) {
      const offset = node.firstEdge + e * edgeFields;
      const type = edgeTypes[raw.edges[offset + eType]];
      if (type === 'weak' || type === 'shortcut') continue;
      const to = raw.edges[offset + eTo] / nodeFields;
      if (parent[to] !== -1) continue;
      parent[to] = from;
      via[to] = offset;
      queue.push(to);
    }
  }
  return { nodes, parent, via, edgeName };
}

const label = (node) => `${node.type === 'object' ? '' : `(${node.type}) `}${node.name.slice(0, 60)}`;

function pathTo(snap, index, steps = 10) {
  const parts = [];
  for (let at = index; at !== 0 && parts.length < steps; at = snap.parent[at]) {
    parts.unshift(`${snap.edgeName(snap.via[at])} → ${label(snap.nodes[at])}`);
  }
  return parts.join(' / ');
}

function report(before, middle, after) {
  const born = new Set(middle.nodes.map((node) => node.id));
  for (const node of before.nodes) born.delete(node.id);
  const kept = (node) => born.has(node.id);
  const byKind = new Map();
  const byHolder = new Map();
  const byType = new Map();
  after.nodes.forEach((node, index) => {
    if (!kept(node) || after.parent[index] === -1) return;
    const kind =
      node.type === 'native' || node.type === 'code'
        ? `${node.type} ${node.name.split(/[<(]/)[0]}`
        : node.type;
    byType.set(kind, (byType.get(kind) ?? 0) + node.size);
  });
  console.log(
    `# born in visits ${WARM + 1} to ${WARM + extra} and alive ${extra} visits later, by kind (bytes)`,
  );
  for (const [kind, bytes] of [...byType].sort((a, b) => b[1] - a[1]).slice(0, TOP))
    console.log(`${String(bytes).padStart(9)}  ${kind}`);
  after.nodes.forEach((node, index) => {
    if (!kept(node) || after.parent[index] === -1 || !OWN_TYPES.has(node.type)) return;
    const kind = label(node);
    const sum = byKind.get(kind) ?? { count: 0, bytes: 0, sample: index };
    sum.count += 1;
    sum.bytes += node.size;
    byKind.set(kind, sum);
    // The first object on the way up that is not one of them: what holds them.
    let child = index;
    while (kept(after.nodes[after.parent[child]])) child = after.parent[child];
    const holder = after.parent[child];
    const key = `${label(after.nodes[holder])} .${after.edgeName(after.via[child])}`;
    const held = byHolder.get(key) ?? { count: 0, bytes: 0, holder, child };
    held.count += 1;
    held.bytes += node.size;
    byHolder.set(key, held);
  });
  const top = (map) => [...map.entries()].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, TOP);
  console.log('# the same, by constructor (bytes, count, a path to one)');
  for (const [kind, { count, bytes, sample }] of top(byKind)) {
    console.log(`${String(bytes).padStart(9)} ${String(count).padStart(6)}  ${kind}`);
    console.log(`${' '.repeat(18)}${pathTo(after, sample)}`);
  }
  console.log('# the same, by holder: the object outside them and its field they hang from (bytes, count)');
  for (const [key, { count, bytes, holder }] of top(byHolder)) {
    console.log(`${String(bytes).padStart(9)} ${String(count).padStart(6)}  ${key}`);
    console.log(`${' '.repeat(18)}${pathTo(after, holder)}`);
  }
}

await withBrowser(async (open) => {
  const session = await open(visit);
  try {
    await session.repeat(WARM);
    const before = await snapshot(session);
    await session.repeat(extra);
    const middle = await snapshot(session);
    await session.repeat(extra);
    report(before, middle, await snapshot(session));
  } finally {
    await session.close();
  }
});
