// The view actions that change story values or open the system's screens.
import { goOn, stop, type ViewActionHandler } from './ViewActionEnv';

/** Pay values are settled first; the operations run only when that allows them. */
export const setValue: ViewActionHandler<'setValue'> = async ({ group, action, eventType, ports }) => {
  const { story } = ports;
  const context = group.view.context;
  const values = action.handle?.values;
  if (await story.updatePayValue(context, values, eventType === 'onStep'))
    await story.valueOperation(context, values);
  return goOn();
};

/** A system screen ends the chain; otherwise copies of a view are placed and their onLoad runs go. */
export const callUI: ViewActionHandler<'callUI'> = async ({ group, action, eventType, ports }) => {
  const { story, views } = ports;
  const context = group.view.context;
  const handle = action.handle;
  if (handle?.type === 'system') {
    if (handle.id === 'save-record') story.callSaveScreen();
    else if (handle.id === 'load-record') story.callLoadScreen();
    else if (handle.id === 'playback') story.showPlayback();
    else if (handle.id === 'settings') story.showSettings(context);
    return stop();
  }
  if (!handle?.uuid) return goOn();
  const count =
    handle.count === undefined ? 1 : Number(story.Expression.safeEval(handle.count, context)) || 0;
  views.callView(group, handle.uuid, handle.position, count);
  if (eventType !== 'onLoad') await views.runOnLoad();
  return goOn();
};

export const refreshUI: ViewActionHandler<'refreshUI'> = ({ action, ports }) => {
  if (action.handle?.uuid) ports.views.refreshView(action.handle.uuid, false);
  return goOn();
};

/** When the running view (or its container) is rebuilt, the rest of the chain works on the new one. */
export const reload: ViewActionHandler<'reload'> = async ({ group, action, eventType, ports }) => {
  const id = action.handle?.uuid;
  if (!id) return goOn();
  const rebuilt = ports.views.reloadView(group, id);
  // inside an onLoad run the rebuilt views' runs come after this one, which is not held up
  if (eventType === 'onLoad') void ports.views.runOnLoad();
  else await ports.views.runOnLoad();
  return { outcome: 'continue', rebuilt };
};

export const closeUI: ViewActionHandler<'closeUI'> = ({ group, action, ports }) => {
  ports.views.closeView(group, action);
  return goOn();
};
