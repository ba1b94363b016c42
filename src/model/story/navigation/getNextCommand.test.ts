import { describe, expect, it } from 'vitest';
import type { CommandPosition } from '../context/StoryContext';
import type { Command } from '../format';
import { getNextCommand } from './getNextCommand';
import { chapter, cmd, cmdOption, cmdPlot, cond, game, navSetup, numberValue, topOf, x } from './testing';
import type { CommandResult } from './types';

const n = numberValue('n');
const setupFor = () => navSetup(game([chapter('main', [])], { values: [n] }));

/** Runs a command list as the command player does and lists the commands run. */
function run(commands: Command[], report: (c: Command) => CommandResult = () => ({ type: '' }), limit = 40) {
  // Walks until there is no position or no command at the index. The limit of 40 steps ends a loop
  // that would never stop, so a fault shows as a wrong list and not as a hang.
  const setup = setupFor();
  const ran: string[] = [];
  let info: CommandPosition | null = topOf(cmdPlot('c', commands));
  let index = 0;
  for (let i = 0; i < limit && info?.commands[index]; i++) {
    const current: Command = info.commands[index];
    ran.push(current.uuid.replace(/-+$/, ''));
    // The value change has to be carried out here, since loop conditions read `n`; otherwise `n <
    // 3` would hold until the limit. The first argument is used and written to the first value,
    // whatever its uuid.
    if (current.type === 'setValues') {
      const record = setup.context.values[0];
      record.value = setup.deps.safeEval(current.args[0].expression, setup.context);
    }
    // The parentheses are required: a statement starting with a brace would be read as a block,
    // not as an assignment to the outer `info` and `index`.
    ({ info, index } = getNextCommand(setup.deps, setup.context, info, index, report(current)));
  }
  return { ran, setup, info, index };
}

const incN = (name: string) =>
  cmd('setValues', [{ uuid: n.uuid, expression: x.op('+', x.val('n'), x.lit(1)) }], name);

describe('getNextCommand', () => {
  it('enters the chosen option, runs its commands and goes on after the options command', () => {
    const options = cmd(
      'options',
      [cmdOption([cmd('wait', [], 'a1'), cmd('wait', [], 'a2')]), cmdOption([cmd('wait', [], 'b1')])],
      'opts',
    );
    const { ran, setup } = run([options, cmd('wait', [], 'after')], (c) =>
      c.type === 'options' ? { type: 'options', index: 1 } : { type: '' },
    );
    expect(ran).toEqual(['opts', 'b1', 'after']);
    expect(setup.context.cmdStack).toEqual([]);
  });

  // Both cases must drop the options layer, as there is no branch to enter that could do it later.
  it.each([
    { name: 'an option with no commands', pick: 0 },
    { name: 'no option picked', pick: null },
  ])('$name goes on after the options command and drops the options layer', ({ pick }) => {
    const options = cmd('options', [cmdOption([])], 'opts');
    const { ran, setup } = run([options, cmd('wait', [], 'after')], (c) =>
      c.type === 'options' ? { type: 'options', index: pick } : { type: '' },
    );
    expect(ran).toEqual(['opts', 'after']);
    expect(setup.screen.calls).toEqual(['destroyOptionLayer']);
  });

  it.each([
    {
      name: 'a branch plays once',
      // A plain branch keeps no loop condition in its frame, so it is not tested again although
      // its expression still holds.
      co: () => cond('branch', x.yes(), { commands: [incN('body')] }),
      rounds: 1,
    },
    {
      name: 'a loop repeats while its expression holds',
      // With `n` at 0 on entry, the body leaves it at 1, 2 and then 3; the test `3 < 3` fails,
      // which makes three rounds.
      co: () => cond('loop', x.op('<', x.val('n'), x.lit(3)), { commands: [incN('body')] }),
      rounds: 3,
    },
    {
      name: 'a countLoop stops at its count',
      // The count starts at 1 on entry. After the first round it becomes 2, and `2 <= 2` repeats;
      // after the second it is 3 and the loop ends.
      co: () => cond('countLoop', x.yes(), { commands: [incN('body')] }, x.lit(2)),
      rounds: 2,
    },
    {
      name: 'a count of 0 never enters',
      // The count is already tested when the option is picked: 0 is not above 0, so no option is
      // chosen even though the expression holds.
      co: () => cond('countLoop', x.yes(), { commands: [incN('body')] }, x.lit(0)),
      rounds: 0,
    },
  ])('condition options: $name', ({ co, rounds }) => {
    const { ran } = run([cmd('conditionOptions', [co()], 'cdt'), cmd('wait', [], 'after')], (c) =>
      c.type === 'conditionOptions' ? { type: 'cdtOptions' } : { type: '' },
    );
    expect(ran).toEqual(['cdt', ...Array(rounds).fill('body'), 'after']);
  });

  // Runs one options command inside another, always picking option 0, and lets the innermost
  // `leave` command report the result under test.
  function nested(report: CommandResult) {
    const inner = cmd(
      'options',
      [cmdOption([cmd('wait', [], 'deep'), cmd('jumpOption', [], 'leave')])],
      'inner',
    );
    const outer = cmd('options', [cmdOption([cmd('wait', [], 'b0'), inner, cmd('wait', [], 'b2')])], 'outer');
    let left = false;
    return run([cmd('wait', [], 'first'), outer, cmd('wait', [], 'after')], (c) => {
      if (c.type === 'options') return { type: 'options', index: 0 };
      // The result is reported once. Without the flag a backOption would reach `leave` again and
      // go back until the step limit.
      if (c.type === 'jumpOption' && !left) {
        left = true;
        return report;
      }
      return { type: '' };
    });
  }

  // `leave` is the last command of its list, so a plain step and jumpOption 1 both continue with
  // `b2`.
  it.each([
    {
      name: 'jumpOption 1 goes on after the innermost options command',
      r: { type: 'jumpOption', eArg: 1 },
      ran: ['b2', 'after'],
    },
    {
      name: 'jumpOption 2 goes on after the outer options command',
      r: { type: 'jumpOption', eArg: 2 },
      ran: ['after'],
    },
    {
      name: 'backOption 1 runs the innermost options command again',
      r: { type: 'backOption', eArg: 1 },
      ran: ['inner', 'deep'],
    },
    {
      name: 'jumpOption with no level is a plain step',
      r: { type: 'jumpOption', eArg: 0 },
      ran: ['b2', 'after'],
    },
    {
      name: 'backOption 2 runs the outer options command again',
      r: { type: 'backOption', eArg: 2 },
      ran: ['outer', 'b0'],
    },
    {
      name: 'backOption with no level is a plain step',
      r: { type: 'backOption', eArg: 0 },
      ran: ['b2', 'after'],
    },
  ])('$name', ({ r, ran }) => {
    const result = nested(r);
    const tail = result.ran.slice(result.ran.indexOf('leave') + 1);
    // Just the start of the tail is compared, because the back cases go on to play the branch to
    // its end.
    expect(tail.slice(0, ran.length)).toEqual(ran);
  });

  it('stops at the insert marker, which stays for the plot-level return', () => {
    const setup = setupFor();
    setup.context.cmdStack.push({ type: 'insert' });
    const plotCommands = [cmd('wait', [], 'only')];
    const next = getNextCommand(setup.deps, setup.context, topOf(cmdPlot('c', plotCommands)), 0, {
      type: '',
    });
    expect(next).toEqual({ info: null, index: -1 });
    expect(setup.context.cmdStack).toEqual([{ type: 'insert' }]);
  });

  it('never leaves past an insert marker', () => {
    const setup = setupFor();
    const inner = [cmd('jumpOption', [], 'j')];
    // The parent position makes leaving possible in principle, so it is the marker that has to
    // stop the jump, even with level 3 asked for.
    const info = {
      commands: inner,
      parentInfo: topOf(cmdPlot('c', [cmd('options', [], 'o')])),
      parentCmdIndex: 0,
    };
    setup.context.cmdStack.push({ type: 'insert' });
    const next = getNextCommand(setup.deps, setup.context, info, 0, { type: 'jumpOption', eArg: 3 });
    expect(next.info).toBeNull();
    expect(setup.context.cmdStack).toEqual([{ type: 'insert' }]);
  });
});
