// Word wrap for mixed Chinese and Latin text: a line may break between any two CJK characters, Latin
// words stay whole unless longer than a line, closing punctuation never starts a line and opening
// punctuation never ends one. Pure: the caller measures.

const CJK = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/;
/** may not begin a line */
const NO_START = new Set([...'，。、；：？！）》」』】〕〉”’…—～·,.;:?!)]}%']);
/** may not end a line */
const NO_END = new Set([...'（《「『【〔〈“‘([{']);

/** Splits a paragraph into units that are never broken inside: CJK characters, words, runs of spaces. */
function units(paragraph: string): string[] {
  const out: string[] = [];
  let word = '';
  for (const ch of paragraph) {
    if (CJK.test(ch) || NO_START.has(ch) || NO_END.has(ch)) {
      if (word) out.push(word);
      word = '';
      out.push(ch);
    } else if (ch === ' ' || ch === '\t') {
      if (word && !word.endsWith(' ')) {
        out.push(word);
        word = '';
      }
      word += ch;
    } else {
      if (word.endsWith(' ')) {
        out.push(word);
        word = '';
      }
      word += ch;
    }
  }
  if (word) out.push(word);
  return out;
}

export function wrapText(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    const push = () => {
      lines.push(line.replace(/\s+$/, ''));
      line = '';
    };
    const parts = units(paragraph);
    for (let i = 0; i < parts.length; i++) {
      let unit = parts[i];
      if (line === '' && /^\s+$/.test(unit)) continue; // no leading blanks on a wrapped line
      if (measure(line + unit) <= maxWidth || line === '') {
        // a unit wider than a line is cut by characters
        if (line === '' && measure(unit) > maxWidth && unit.length > 1) {
          for (const ch of unit) {
            if (line !== '' && measure(line + ch) > maxWidth) push();
            line += ch;
          }
          continue;
        }
        line += unit;
        continue;
      }
      // the unit does not fit: keep closing punctuation with the line before, and opening with the next
      if (NO_START.has(unit)) {
        const chars = [...line];
        const carried = chars.pop() ?? '';
        line = chars.join('');
        push();
        line = carried + unit;
        continue;
      }
      let carry = '';
      while (line && NO_END.has([...line].at(-1) ?? '')) {
        const chars = [...line];
        carry = (chars.pop() ?? '') + carry;
        line = chars.join('');
      }
      push();
      unit = /^\s+$/.test(unit) ? '' : unit;
      line = carry + unit;
    }
    push();
  }
  return lines;
}
