// The story operations the plot player calls on the model: the timeline token, value markers and
// pause markers, value operations. The model's own operations are used where it offers them; until
// then the same modules are reached directly with the model's ports.
import { serverClock } from '../../../common/clock';
import { Utils } from '../../../common/Utils';
import { LocalAccount } from '../../../model/account/LocalAccount';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import type { ContextDeps } from '../../../model/story/context/deps';
import type { StoryContext } from '../../../model/story/context/StoryContext';
import { doInCT } from '../../../model/story/context/timeline';
import {
  updatePayValue as updatePayValueOf,
  valueOperation as valueOperationOf,
} from '../../../model/story/context/valueOperation';
import { createExpression, type Expression } from '../../../model/story/expression/Expression';
import type { ValueOperation } from '../../../model/story/format';

interface ProxyOps {
  doInCT?<T>(context: StoryContext, step: () => T | PromiseLike<T>): Promise<T>;
  Expression?: Expression;
  expression?: Expression;
  valueOperation?(context: StoryContext, values: ValueOperation[] | undefined, ...rest: unknown[]): unknown;
  updatePayValue?(context: StoryContext, values: ValueOperation[] | undefined): Promise<boolean>;
}

const fallbackExpression = new WeakMap<SceneProxy, Expression>();
const fallbackDeps = new WeakMap<SceneProxy, ContextDeps>();

export function expressionOf(proxy: SceneProxy): Expression {
  const own = proxy as unknown as ProxyOps;
  const found = own.Expression ?? own.expression;
  if (found) return found;
  let made = fallbackExpression.get(proxy);
  if (!made) {
    const { dialog, logger, random } = proxy.ports;
    made = createExpression({ dialog, logger, random, clock: serverClock });
    fallbackExpression.set(proxy, made);
  }
  return made;
}

function contextDeps(proxy: SceneProxy): ContextDeps {
  let deps = fallbackDeps.get(proxy);
  if (!deps) {
    const { store, dialog, logger, flashvars } = proxy.ports;
    const owner = proxy as unknown as ContextDeps['owner'];
    deps = {
      owner,
      expression: expressionOf(proxy),
      account: new LocalAccount({
        store,
        flashvars,
        owner: owner as never,
        logger,
        encodeBase64: Utils.encodeBase64,
        decryptBase64: Utils.decryptBase64,
      }),
      store,
      dialog,
      logger,
      clock: serverClock,
      flashvars,
      encodeBase64: Utils.encodeBase64,
    };
    fallbackDeps.set(proxy, deps);
  }
  return deps;
}

/** Runs the step when the context is still the live one; otherwise fails with "timeline changed". */
export function inCT<T>(
  proxy: SceneProxy,
  context: StoryContext,
  step: () => T | PromiseLike<T>,
): Promise<T> {
  const own = (proxy as unknown as ProxyOps).doInCT;
  return own ? (own.call(proxy, context, step) as Promise<T>) : doInCT(proxy, context, step);
}

export const parseValue = (proxy: SceneProxy, text: unknown, context: StoryContext | undefined): string =>
  context ? expressionOf(proxy).parseValue(text, context) : String(text ?? '');

export const parseWaitTime = (proxy: SceneProxy, text: unknown): string =>
  expressionOf(proxy).parseWaitTime(text);

/**
 * A plot's value operations: the pay values are read first when the list touches them; a failed read
 * skips the list. Resolves once the values have changed (or were skipped).
 */
export async function applyPlotValues(
  proxy: SceneProxy,
  context: StoryContext,
  values: ValueOperation[] | undefined,
): Promise<void> {
  const own = proxy as unknown as ProxyOps;
  const allowed = own.updatePayValue
    ? await own.updatePayValue.call(proxy, context, values)
    : await updatePayValueOf(contextDeps(proxy), context, values);
  if (!allowed) return;
  if (own.valueOperation) {
    const op = own.valueOperation;
    await new Promise<void>((resolve) => {
      const finish = () => resolve();
      // the completion callback comes after the skip-refresh flag where the operation takes one
      const result =
        op.length >= 4
          ? op.call(proxy, context, values, false, finish)
          : op.call(proxy, context, values, finish);
      if (result && typeof (result as PromiseLike<unknown>).then === 'function')
        (result as PromiseLike<unknown>).then(finish, finish);
    });
  } else await valueOperationOf(contextDeps(proxy), context, values);
}
