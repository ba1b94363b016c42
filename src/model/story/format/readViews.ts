// Readers for custom views: definitions, placements, event groups and actions.
import { asRec, type Fields, isRec } from './readFields';
import { readExpression, readValueOperations } from './readValues';
import type { ExpressionNode } from './values';
import type { EventGroup, ViewAction, ViewDefinition, ViewInstance } from './views';

/** An event group without a condition always runs. */
const ALWAYS: ExpressionNode = { type: 'all', args: [] };

/** A position is an expression; older documents carry a plain number. */
function readPosition(value: unknown, key: string, f: Fields): ExpressionNode | number {
  // A number returns here without passing through f.num, so 10 stays 10 instead of being wrapped
  // in a literal node.
  if (typeof value === 'number') return value;
  if (isRec(value) && typeof value.type === 'string') return value as unknown as ExpressionNode;
  // The lone value is put in a one-key record because f.num reads by key; anything neither number
  // nor node is left to it, with 0 as the fallback.
  return f.num({ [key]: value }, key, 0);
}

export function readViewAction(raw: unknown, f: Fields): ViewAction {
  const r = asRec(raw);
  const type = f.str(r, 'type');
  const handle = f.urlsIn(f.rec(r, 'handle'));
  // Only setValue needs its handle read further. A `values` that is not a list becomes an empty
  // one, so the action then changes nothing.
  if (type === 'setValue') handle.values = readValueOperations(handle.values, f);
  // The spread comes first so that the read type and handle replace the raw ones, while keys not
  // read here survive.
  return { ...r, type, handle } as ViewAction;
}

export function readEventGroup(raw: unknown, f: Fields): EventGroup {
  const r = asRec(raw);
  const out: EventGroup = {
    ...r,
    type: f.str(r, 'type'),
    expression: readExpression(r.expression, f, ALWAYS),
    events: f.list(r, 'events').map((a, i) => readViewAction(a, f.at(`events[${i}]`))),
  };
  const keyCode = f.optNum(r, 'keyCode');
  // The spread above has already copied the raw keyCode, so leaving it unset is not enough: it
  // must be deleted or the unread value would stay.
  if (keyCode === undefined) delete out.keyCode;
  else out.keyCode = keyCode;
  return out;
}

/**
 * The bare list is wrapped under a key for f.list, and each group gets its index in the path, such
 * as events[2].
 */
export const readEventGroupList = (raw: unknown, f: Fields): EventGroup[] =>
  f.list({ events: raw }, 'events').map((g, i) => readEventGroup(g, f.at(`events[${i}]`)));

export function readViewInstance(raw: unknown, f: Fields): ViewInstance {
  const r = asRec(raw);
  const out: ViewInstance = {
    ...r,
    ref: f.str(r, 'ref'),
    instanceUuid: f.str(r, 'instanceUuid'),
    x: readPosition(r.x, 'x', f),
    y: readPosition(r.y, 'y', f),
  };
  const scale = f.optNum(r, 'scale');
  if (scale === undefined) delete out.scale;
  else out.scale = scale;
  // Testing for the key keeps a placement without events free of an empty list it never had.
  if ('events' in r) out.events = readEventGroupList(r.events, f);
  return out;
}

export function readViewDefinition(raw: unknown, f: Fields): ViewDefinition {
  const r = asRec(raw);
  // Children are read as placements that name their definition by `ref`. Nothing is looked up
  // here, so definitions that refer to each other cannot cause endless recursion.
  return {
    ...r,
    uuid: f.str(r, 'uuid'),
    name: f.str(r, 'name'),
    type: f.str(r, 'type'),
    width: f.num(r, 'width', 0),
    height: f.num(r, 'height', 0),
    content: f.urlsIn(f.rec(r, 'content')),
    events: readEventGroupList(r.events, f),
    children: f.list(r, 'children').map((c, i) => readViewInstance(c, f.at(`children[${i}]`))),
  };
}
