// The view action interpreter: a view's event groups of one type run in order, each group's actions
// one after another through the action table. A chain that ends with "stop" ends the run.
import type { ViewActionType } from '../../../../../model/story/format';
import {
  eventGroupsOf,
  type MarkedAction,
  type MarkedGroup,
} from '../../../../../model/story/views/viewRules';
import type { ViewGroup } from '../viewGroup';
import {
  type ActionResult,
  goOn,
  type Outcome,
  type ViewActionHandler,
  type ViewActionPorts,
} from './ViewActionEnv';
import { viewActionHandlers } from './viewActionTable';

export class ViewEventRunner {
  constructor(private readonly ports: ViewActionPorts) {}

  private groupsOf(group: ViewGroup): MarkedGroup[] {
    return eventGroupsOf(group.view.eventsInfo, group.view.definition.events ?? []);
  }

  /** Whether the group's condition holds for the view now. */
  test(group: ViewGroup, g: MarkedGroup): boolean {
    return Boolean(this.ports.story.Expression.safeEval(g.expression, group.view.context));
  }

  /** Runs the view's groups of that type in order; a group whose chain ends with "stop" ends the run. */
  async runEvents(group: ViewGroup, type: string): Promise<void> {
    if (group.destroyed) return;
    for (const g of this.groupsOf(group)) {
      if (g.type !== type) continue;
      if (!this.test(group, g)) continue;
      if ((await this.runChain(group, g.events, type)) === 'stop') break;
    }
  }

  /** The actions one after another; "stop" ends the chain. */
  async runChain(group: ViewGroup, actions: MarkedAction[], type: string): Promise<Outcome> {
    let current = group;
    for (const action of actions ?? []) {
      const { outcome, rebuilt } = await this.runAction(current, action, type);
      if (rebuilt) current = rebuilt;
      if (outcome === 'stop') return 'stop';
    }
    return 'continue';
  }

  private async runAction(group: ViewGroup, action: MarkedAction, eventType: string): Promise<ActionResult> {
    const type: string = action.type;
    // only the table's own entries: a type named like an object's built-in member is no action either
    if (!Object.hasOwn(viewActionHandlers, type)) {
      // an action this player does not know is passed over
      this.ports.story.ports.logger.warn(`view action ${String(type)} is not known`);
      return goOn();
    }
    const handler = viewActionHandlers[type as ViewActionType] as ViewActionHandler<ViewActionType>;
    return await handler({ group, action, eventType, ports: this.ports });
  }
}
