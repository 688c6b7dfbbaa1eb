// Reads the declarations of a Java source file well enough to compare a stub with the class it stands in for:
// the top-level type's header and its members' signatures (modifiers that matter to a caller, type, name,
// parameter types, throws), without bodies, parameter names, annotations or comments. Not a Java parser: it
// relies on balanced brackets once comments and literals are blanked, which holds for compilable sources.

export interface JavaMember {
  readonly kind: 'constructor' | 'method' | 'field';
  readonly name: string;
  /** The normalised declaration, for example `public void registerPlugin(Class<? extends Plugin>)`. */
  readonly signature: string;
}

export interface JavaType {
  /** The normalised header, for example `public class BridgeActivity extends AppCompatActivity`. */
  readonly header: string;
  readonly name: string;
  readonly members: readonly JavaMember[];
}

/** Comments become spaces and the contents of string, text-block and char literals disappear. */
export function blankCommentsAndLiterals(source: string): string {
  let out = '';
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    const next = source[i + 1];
    if (c === '/' && next === '/') {
      while (i < source.length && source[i] !== '\n') i++;
      out += ' ';
    } else if (c === '/' && next === '*') {
      const end = source.indexOf('*/', i + 2);
      i = end < 0 ? source.length : end + 2;
      out += ' ';
    } else if (source.startsWith('"""', i)) {
      const end = source.indexOf('"""', i + 3);
      i = end < 0 ? source.length : end + 3;
      out += '""';
    } else if (c === '"' || c === "'") {
      i++;
      while (i < source.length && source[i] !== c) i += source[i] === '\\' ? 2 : 1;
      i++;
      out += c + c;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

const OPEN: Record<string, string> = { '(': ')', '[': ']', '{': '}' };

/** The index just after the bracket group that opens at `start`. */
function skipGroup(text: string, start: number): number {
  const stack: string[] = [];
  for (let i = start; i < text.length; i++) {
    const c = text[i] as string;
    const close = OPEN[c];
    if (close) stack.push(close);
    else if (c === ')' || c === ']' || c === '}') {
      if (stack.pop() !== c) throw new Error(`unbalanced "${c}" at ${i}`);
      if (stack.length === 0) return i + 1;
    }
  }
  throw new Error(`unclosed "${text[start]}" at ${start}`);
}

/** Drops annotations (`@Name`, `@a.b.Name(...)`), but not the `@interface` keyword. */
function stripAnnotations(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const match =
      text[i] === '@' ? /^@\s*([A-Za-z_$][\w$]*(?:\s*\.\s*[A-Za-z_$][\w$]*)*)/.exec(text.slice(i)) : null;
    if (!match || match[1] === 'interface') {
      out += text[i];
      i++;
      continue;
    }
    i += match[0].length;
    let j = i;
    while (j < text.length && /\s/.test(text[j] as string)) j++;
    if (text[j] === '(') i = skipGroup(text, j);
    out += ' ';
  }
  return out;
}

/** Joins tokens with a space only between two words: `Class<? extends Plugin>`, `String...`, `Map<K, V>` → `Map<K,V>`. */
function normaliseTokens(text: string): string {
  const tokens = text.match(/@interface|[\w$]+|\?|\.\.\.|\S/g) ?? [];
  let out = '';
  let previousWord = false;
  for (const token of tokens) {
    const word = /^[\w$?@]/.test(token);
    if (word && previousWord) out += ' ';
    out += token;
    previousWord = word;
  }
  return out;
}

/** Splits at commas outside of `<...>` and brackets. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const c of text) {
    if ('<([{'.includes(c)) depth++;
    else if ('>)]}'.includes(c)) depth--;
    if (c === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += c;
  }
  if (current.trim() !== '') parts.push(current);
  return parts;
}

const DROPPED_MODIFIERS = new Set([
  'final',
  'synchronized',
  'native',
  'transient',
  'volatile',
  'strictfp',
  'default',
]);
const KEPT_MODIFIERS = ['public', 'protected', 'private', 'static', 'abstract'];

/** Modifiers a caller or a subclass depends on, in a fixed order, and the rest of the words. */
function splitModifiers(words: string[]): { modifiers: string[]; rest: string[] } {
  const present = new Set<string>();
  let i = 0;
  while (
    i < words.length &&
    (KEPT_MODIFIERS.includes(words[i] as string) || DROPPED_MODIFIERS.has(words[i] as string))
  ) {
    present.add(words[i] as string);
    i++;
  }
  return { modifiers: KEPT_MODIFIERS.filter((m) => present.has(m)), rest: words.slice(i) };
}

/** `final @Nullable String name` → `String`; `String... tags` → `String...`. */
function parameterType(parameter: string): string {
  const words = normaliseTokens(stripAnnotations(parameter))
    .replace(/\bfinal\s+/g, '')
    .trim();
  const name = /\s*([\w$]+)\s*((?:\[\])*)$/.exec(words);
  if (!name) throw new Error(`cannot read the parameter "${parameter.trim()}"`);
  return normaliseTokens(words.slice(0, name.index) + (name[2] ?? ''));
}

/** Splits a declaration's leading words at top-level spaces, keeping `Map<String, List<X>>` whole. */
function words(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let current = '';
  for (const c of text) {
    if (c === '<') depth++;
    else if (c === '>') depth--;
    if (/\s/.test(c) && depth === 0) {
      if (current !== '') out.push(current);
      current = '';
    } else current += c;
  }
  if (current !== '') out.push(current);
  return out;
}

function member(declaration: string, typeName: string): JavaMember | null {
  const text = stripAnnotations(declaration).replace(/\s+/g, ' ').trim();
  if (text === '' || text === 'static') return null; // an initializer block
  if (/(^|\s)(class|interface|enum|record|@interface)\s/.test(text.split('(')[0] as string)) return null; // a nested type
  const equals = topLevelIndex(text, '=');
  const paren = text.indexOf('(');
  if (equals >= 0 || paren < 0) {
    const left = normaliseTokens(equals >= 0 ? text.slice(0, equals) : text);
    const { modifiers, rest } = splitModifiers(words(left.replace(/([>\]])(?=[\w$])/g, '$1 ')));
    const name = rest.at(-1);
    if (!name || rest.length < 2) return null;
    return {
      kind: 'field',
      name,
      signature: [...modifiers, normaliseTokens(rest.slice(0, -1).join(' ')), name].join(' '),
    };
  }
  const close = skipGroup(text, paren);
  const head = text.slice(0, paren).trim();
  const params = splitTopLevel(text.slice(paren + 1, close - 1)).map(parameterType);
  const tail = normaliseTokens(text.slice(close)).replace(/,/g, ', ');
  const split = splitModifiers(words(head));
  const modifiers = split.modifiers;
  let rest = split.rest;
  let typeParameters = '';
  if (rest[0]?.startsWith('<')) {
    typeParameters = normaliseTokens(rest[0]).replace(/,/g, ', ');
    rest = rest.slice(1);
  }
  const name = rest.at(-1);
  if (!name) return null;
  const constructor = rest.length === 1 && name === typeName;
  const returnType = constructor ? [] : [normaliseTokens(rest.slice(0, -1).join(' '))];
  const signature = [
    ...modifiers,
    ...(typeParameters ? [typeParameters] : []),
    ...returnType,
    `${name}(${params.join(', ')})`,
  ]
    .concat(tail ? [tail] : [])
    .join(' ');
  return { kind: constructor ? 'constructor' : 'method', name, signature };
}

function topLevelIndex(text: string, char: string): number {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string;
    if ('<([{'.includes(c)) depth++;
    else if ('>)]}'.includes(c)) depth--;
    else if (c === char && depth === 0) return i;
  }
  return -1;
}

/** The first top-level type of a source file: its header and its members (nested types' members excluded). */
export function readJavaType(source: string): JavaType {
  const text = blankCommentsAndLiterals(source);
  let i = 0;
  let header = '';
  // Package and import statements end with ";" before the type's "{".
  while (i < text.length && text[i] !== '{') {
    if (text[i] === ';') header = '';
    else if (text[i] === '(') {
      const end = skipGroup(text, i);
      header += text.slice(i, end);
      i = end;
      continue;
    } else header += text[i];
    i++;
  }
  if (i >= text.length) throw new Error('no type declaration');
  const normalisedHeader = normaliseTokens(stripAnnotations(header)).replace(/,/g, ', ');
  const nameMatch = /\b(?:class|interface|enum|record|@interface)\s+([\w$]+)/.exec(normalisedHeader);
  if (!nameMatch?.[1]) throw new Error(`cannot read the type header "${header.trim()}"`);
  const name = nameMatch[1];
  const members: JavaMember[] = [];
  const bodyEnd = skipGroup(text, i) - 1;
  let chunk = '';
  let j = i + 1;
  const emit = () => {
    const found = member(chunk, name);
    if (found) members.push(found);
    chunk = '';
  };
  while (j < bodyEnd) {
    const c = text[j] as string;
    if (c === '(' || c === '[') {
      const end = skipGroup(text, j);
      chunk += text.slice(j, end);
      j = end;
    } else if (c === '{') {
      j = skipGroup(text, j);
      // A field's initializer (an anonymous class, a lambda, an array) runs on to its ";".
      if (topLevelIndex(stripAnnotations(chunk), '=') >= 0) chunk += '{}';
      else emit();
    } else if (c === ';') {
      emit();
      j++;
    } else {
      chunk += c;
      j++;
    }
  }
  return { header: normalisedHeader, name, members };
}

/**
 * What a stub declares that its real class does not declare the same way: its header, and each member that has
 * no twin of the same signature (named with the real declarations of that name, when there are any).
 */
export function stubDifferences(stub: JavaType, real: JavaType): string[] {
  const problems: string[] = [];
  if (stub.header !== real.header)
    problems.push(`header "${stub.header}" is "${real.header}" in the real source`);
  for (const declared of stub.members) {
    const same = real.members.filter((m) => m.kind === declared.kind && m.name === declared.name);
    if (same.some((m) => m.signature === declared.signature)) continue;
    problems.push(
      same.length === 0
        ? `"${declared.signature}" is not in the real source`
        : `"${declared.signature}" is ${same.map((m) => `"${m.signature}"`).join(' or ')} in the real source`,
    );
  }
  return problems;
}
