/**
 * Holds the compiled Android code to the public Android SDK at the app's minSdk, the way Android's
 * lint does in a Gradle build (NewApi), and holds the SDK stand-ins (scripts/android_check/native/stubs)
 * to what the SDK really declares.
 *
 * It reads `javap -v -p` output, both of the compiled stand-ins and of the compiled code, and
 * scripts/android_check/native/android_api_levels.txt, the API level each public SDK class and member the
 * stand-ins declare was added in. Pure: it runs no tool and reads no file, so it is tested on small
 * javap texts.
 */

/** The public SDK as far as the stand-ins declare it: keys as in android_api_levels.txt. */
export interface ApiLevels {
  classes: Map<string, ApiClass>;
  members: Map<string, ApiMember>;
}

export interface ApiClass {
  level: number;
  superName: string;
  interfaces: string[];
}

export interface ApiMember {
  level: number;
  isStatic: boolean;
  /** Fields only. */
  isFinal: boolean;
  /** A field's compile-time constant, as javap prints it; undefined when it has none. */
  constant?: string;
}

/** One class as javap shows it. Names are internal (android/webkit/WebView). */
export interface ClassInfo {
  name: string;
  /** The class file, as javap's "Classfile" line names it. */
  file: string;
  superName: string | null;
  interfaces: string[];
  access: number;
  members: MemberInfo[];
  /** The level of a @RequiresApi/@TargetApi on the class. */
  requiresApi: number;
  /** The class this one is nested in (InnerClasses), and the method for a local or anonymous one. */
  outerClass: string | null;
  enclosingMethod: string | null;
}

export interface MemberInfo {
  kind: 'method' | 'field';
  name: string;
  descriptor: string;
  access: number;
  constant?: string;
  requiresApi: number;
  readsSdkInt: boolean;
  references: Reference[];
}

/** What one instruction, handler or method handle of a method names. */
export interface Reference {
  kind: 'method' | 'field' | 'class';
  owner: string;
  name: string;
  descriptor: string;
}

export const minSdk = 24;

const _accPublic = 0x0001;
const _accProtected = 0x0004;
const _accStatic = 0x0008;
const _accFinal = 0x0010;
const _accSynthetic = 0x1000;
const _accBridge = 0x0040;
const _sdkInt = 'android/os/Build$VERSION.SDK_INT:I';
// javac names a lambda in a constructor lambda$new$N, in a static initializer lambda$static$N.
const _lambdaHosts = new Map([
  ['new', '<init>'],
  ['static', '<clinit>'],
]);
const _guardAnnotations = /^\s*(?:androidx\.annotation\.RequiresApi|android\.annotation\.TargetApi)\($/;

export function memberKey(owner: string, name: string, descriptor: string): string {
  return descriptor.startsWith('(') ? `${owner}#${name}${descriptor}` : `${owner}#${name}:${descriptor}`;
}

export function isAndroidClass(name: string): boolean {
  return name.startsWith('android/');
}

/**
 * Reads android_api_levels.txt: `#` comments, then one class or member a line, its key, the API
 * level it was added in and its modifiers:
 *   android/app/Activity 1 extends android/view/ContextThemeWrapper
 *   android/content/Intent 1 extends java/lang/Object implements android/os/Parcelable java/lang/Cloneable
 *   android/system/Os#remove(Ljava/lang/String;)V 21 static
 *   android/view/View#GONE:I 1 static final =8
 *   android/content/Context#DOWNLOAD_SERVICE:Ljava/lang/String; 9 static final ="download"
 */
export function parseApiLevels(text: string): ApiLevels {
  const levels: ApiLevels = { classes: new Map(), members: new Map() };
  text.split('\n').forEach((raw, index) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const where = `android_api_levels.txt line ${index + 1}`;
    const constantMatch = / =(".*"|-?\d+)$/.exec(line);
    const words = (constantMatch ? line.slice(0, constantMatch.index) : line).split(/\s+/);
    const [key, levelText, ...rest] = words;
    const level = Number(levelText);
    if (!Number.isInteger(level) || level < 1) throw new Error(`${where}: no API level after ${key}`);
    if (levels.classes.has(key) || levels.members.has(key)) throw new Error(`${where}: ${key} is listed twice`);
    if (!key.includes('#')) {
      if (rest[0] !== 'extends' || !rest[1] || (rest.length > 2 && rest[2] !== 'implements')) {
        throw new Error(`${where}: a class needs "extends <superclass>" and may have "implements <interfaces>"`);
      }
      levels.classes.set(key, { level, superName: rest[1], interfaces: rest.slice(3) });
      return;
    }
    const unknown = rest.filter((word) => word !== 'static' && word !== 'final');
    if (unknown.length > 0) throw new Error(`${where}: unknown modifier ${unknown[0]}`);
    const constant = constantMatch ? _constantText(constantMatch[1]) : undefined;
    levels.members.set(key, { level, isStatic: rest.includes('static'), isFinal: rest.includes('final'), constant });
  });
  for (const [key, member] of levels.members) {
    const owner = levels.classes.get(key.slice(0, key.indexOf('#')));
    if (!owner) throw new Error(`android_api_levels.txt lists ${key} but not its class`);
    if (member.level < owner.level) throw new Error(`android_api_levels.txt gives ${key} a level below its class's`);
  }
  return levels;
}

/** A constant as javap prints it: a number as it is, a string without quotes. */
function _constantText(written: string): string {
  return written.startsWith('"') ? (JSON.parse(written) as string) : written;
}

/** Reads the output of `javap -v -p` for any number of class files. */
export function parseJavap(text: string): ClassInfo[] {
  const classes: ClassInfo[] = [];
  const blocks = text.split(/^(?=Classfile )/m).filter((block) => block.startsWith('Classfile '));
  for (const block of blocks) classes.push(_parseClass(block.split('\n')));
  return classes;
}

function _parseClass(lines: string[]): ClassInfo {
  const where = lines[0];
  const file = where.slice('Classfile '.length).trim();
  const thisClass = _find(lines, /^ {2}this_class: #\d+\s+\/\/ (\S+)$/);
  const superClass = _find(lines, /^ {2}super_class: #\d+\s+\/\/ (\S+)$/);
  const counts = _find(lines, /^ {2}interfaces: (\d+), fields: \d+, methods: \d+, attributes: \d+$/);
  const flags = _find(lines, /^ {2}flags: \(0x([0-9a-f]+)\)/);
  const versionLine = lines.findIndex((line) => line.startsWith('  minor version:'));
  if (!thisClass || !counts || !flags || versionLine < 1) throw new Error(`Unexpected javap output for ${where}`);
  const access = parseInt(flags, 16);
  const interfaces = _declaredInterfaces(lines[versionLine - 1], (access & 0x0200) !== 0);
  if (interfaces.length !== Number(counts)) {
    throw new Error(`Could not read the interfaces of ${thisClass} from javap: ${lines[versionLine - 1]}`);
  }
  const info: ClassInfo = {
    name: thisClass,
    file,
    superName: superClass ?? null,
    interfaces,
    access,
    members: [],
    requiresApi: 0,
    outerClass: null,
    enclosingMethod: null,
  };
  const open = lines.indexOf('{');
  const close = lines.lastIndexOf('}');
  if (open < 0 || close < open) throw new Error(`Unexpected javap output for ${thisClass}`);
  let start = -1;
  for (let index = open + 1; index <= close; index++) {
    const isMemberStart = /^ {2}\S/.test(lines[index]);
    if ((isMemberStart || index === close) && start >= 0) {
      info.members.push(_parseMember(lines.slice(start, index), thisClass));
      start = -1;
    }
    if (isMemberStart) start = index;
  }
  const attributes = lines.slice(close + 1);
  info.requiresApi = _guardLevel(attributes);
  for (const line of attributes) {
    const nested = /\/\/ (?:\S+=)?class (\S+) of class (\S+)$/.exec(line);
    if (nested && nested[1] === thisClass) info.outerClass = nested[2];
    const enclosing = /^EnclosingMethod: #\d+\.#(\d+)\s+\/\/ (\S+)$/.exec(line);
    if (enclosing) {
      // javap writes the class with dots ("a.b.C$1.method"); the method, when there is one, is last.
      const dotted = enclosing[2];
      const hasMethod = enclosing[1] !== '0';
      const cut = hasMethod ? dotted.lastIndexOf('.') : dotted.length;
      info.outerClass = dotted.slice(0, cut).replace(/\./g, '/');
      info.enclosingMethod = hasMethod ? dotted.slice(cut + 1) : null;
    }
  }
  _addBootstrapReferences(info, attributes);
  return info;
}

/** The interfaces of the declaration line javap prints ("public class a.B extends a.C implements a.D<T>, a.E"). */
function _declaredInterfaces(declaration: string, isInterface: boolean): string[] {
  // A sealed class's "permits" list follows its interfaces; a generic outer class's inner one is "A<T>.B".
  let text = declaration.replace(/ permits .*$/, '').replace(/>\./g, '>$');
  for (let previous = ''; previous !== text; ) {
    previous = text;
    text = text.replace(/<[^<>]*>/g, '');
  }
  const keyword = isInterface ? ' extends ' : ' implements ';
  const at = text.indexOf(keyword);
  if (at < 0) return [];
  return text
    .slice(at + keyword.length)
    .split(',')
    .map((name) => name.trim().replace(/\./g, '/'))
    .filter((name) => name !== '');
}

function _parseMember(lines: string[], owner: string): MemberInfo {
  const declaration = lines[0].trim();
  const descriptor = _find(lines, /^ {4}descriptor: (\S+)$/);
  const flags = _find(lines, /^ {4}flags: \(0x([0-9a-f]+)\)/);
  if (!descriptor || !flags) throw new Error(`Unexpected javap output for a member of ${owner}: ${declaration}`);
  const isMethod = descriptor.startsWith('(');
  let name: string;
  if (declaration === 'static {};') {
    name = '<clinit>';
  } else if (isMethod) {
    const beforeParameters = declaration.slice(0, declaration.indexOf('('));
    name = beforeParameters.slice(beforeParameters.lastIndexOf(' ') + 1);
    if (name.replace(/\./g, '/') === owner) name = '<init>';
  } else {
    const withoutEnd = declaration.replace(/;$/, '');
    name = withoutEnd.slice(withoutEnd.lastIndexOf(' ') + 1);
  }
  const member: MemberInfo = {
    kind: isMethod ? 'method' : 'field',
    name,
    descriptor,
    access: parseInt(flags, 16),
    requiresApi: _guardLevel(lines),
    readsSdkInt: false,
    references: [],
  };
  const constant = /^ {4}ConstantValue: \w+ (.*)$/.exec(lines.find((line) => line.startsWith('    ConstantValue: ')) ?? '');
  if (constant) member.constant = constant[1];
  for (const line of lines) {
    const instruction =
      /^\s+\d+: (?:invoke(?:virtual|special|static|interface)|[gs]et(?:static|field)|new|checkcast|instanceof|anewarray|multianewarray|ldc(?:_w)?)\s+#\d+(?:,\s+\d+)?\s+\/\/ (Method|InterfaceMethod|Field|class) (.+)$/.exec(
        line,
      );
    if (instruction) {
      const reference = _reference(instruction[1] === 'class' ? 'class' : instruction[1] === 'Field' ? 'field' : 'method', instruction[2], owner);
      if (reference) member.references.push(reference);
      if (reference && `${reference.owner}.${reference.name}:${reference.descriptor}` === _sdkInt) member.readsSdkInt = true;
      continue;
    }
    const dynamic = /^\s+\d+: invokedynamic\s+#\d+,\s+\d+\s+\/\/ InvokeDynamic #(\d+):/.exec(line);
    if (dynamic) {
      // Filled in from the class's BootstrapMethods once they are read.
      member.references.push({ kind: 'method', owner: '', name: `#${dynamic[1]}`, descriptor: '' });
      continue;
    }
    const handler = /^\s+\d+\s+\d+\s+\d+\s+Class (\S+)$/.exec(line);
    if (handler) member.references.push({ kind: 'class', owner: handler[1], name: '', descriptor: '' });
  }
  return member;
}

/** A reference as javap's comment writes it: "a/B.name:(I)V", "name:I" (this class) or "a/B" (a class). */
function _reference(kind: Reference['kind'], text: string, thisClass: string): Reference | null {
  const unquoted = (value: string) => value.replace(/^"(.*)"$/, '$1');
  if (kind === 'class') {
    const name = unquoted(text.trim());
    return { kind, owner: _elementClass(name), name: '', descriptor: '' };
  }
  const match = /^(?:("[^"]+"|[^".:]+)\.)?("[^"]+"|[^".:]+):(\S+)$/.exec(text.trim());
  if (!match) return null;
  const owner = match[1] ? _elementClass(unquoted(match[1])) : thisClass;
  return { kind, owner, name: unquoted(match[2]), descriptor: match[3] };
}

/** The class an array type is made of ("[Landroid/net/Uri;" is android/net/Uri), or the name itself. */
function _elementClass(name: string): string {
  const element = /^\[+L(.+);$/.exec(name);
  return element ? element[1] : name;
}

/**
 * The method handles a lambda or method reference of the class names ("REF_invokeVirtual
 * android/webkit/WebView.reload:()V"), put in place of the invokedynamic instructions that use them.
 */
function _addBootstrapReferences(info: ClassInfo, attributes: string[]): void {
  const handles = new Map<string, Reference[]>();
  let current: Reference[] | null = null;
  const start = attributes.indexOf('BootstrapMethods:');
  for (const line of start >= 0 ? attributes.slice(start + 1) : []) {
    if (!line.startsWith(' ')) break;
    const method = /^ {2}(\d+): #\d+ /.exec(line);
    if (method) {
      current = [];
      handles.set(method[1], current);
      continue;
    }
    const argument = /^\s+#\d+ REF_\w+ (.+)$/.exec(line);
    if (argument && current) {
      const reference = _reference('method', argument[1], info.name);
      if (reference) current.push(reference);
    }
  }
  for (const member of info.members) {
    member.references = member.references.flatMap((reference) =>
      reference.owner === '' ? (handles.get(reference.name.slice(1)) ?? []) : [reference],
    );
  }
}

/** The highest level a @RequiresApi(N) or @TargetApi(N) among these lines asks for; 0 without one. */
function _guardLevel(lines: string[]): number {
  let level = 0;
  for (let index = 0; index < lines.length; index++) {
    if (!_guardAnnotations.test(lines[index])) continue;
    for (let next = index + 1; next < lines.length && lines[next].trim() !== ')'; next++) {
      const element = /^\s*(?:value|api)=(\d+)$/.exec(lines[next]);
      if (element) level = Math.max(level, Number(element[1]));
    }
  }
  return level;
}

function _find(lines: string[], pattern: RegExp): string | undefined {
  for (const line of lines) {
    const match = pattern.exec(line);
    if (match) return match[1];
  }
  return undefined;
}

function _isVisible(access: number): boolean {
  return (access & (_accPublic | _accProtected)) !== 0 && (access & (_accSynthetic | _accBridge)) === 0;
}

/**
 * The android.* classes and members the stand-ins declare that the public SDK does not, or declares
 * otherwise: another superclass, an interface it lacks, static where the SDK's is not (or the other
 * way), a final field that is not, a constant with another value. Only what code outside android.*
 * can reach counts: public and protected members.
 */
export function checkStubs(stubs: ClassInfo[], levels: ApiLevels): { problems: string[]; members: number } {
  const problems: string[] = [];
  let members = 0;
  for (const stub of stubs) {
    if (!isAndroidClass(stub.name)) continue;
    const api = levels.classes.get(stub.name);
    if (!api) {
      problems.push(`The stub class ${stub.name} is not in the public Android SDK (android_api_levels.txt).`);
      continue;
    }
    // A stand-in may leave out a superclass or interface (it then offers less), never add one.
    const ancestors = _ancestors(levels, stub.name);
    if (stub.superName !== 'java/lang/Object' && !ancestors.includes(stub.superName ?? '')) {
      problems.push(`The stub ${stub.name} extends ${stub.superName}; in the SDK it extends ${api.superName}.`);
    }
    const interfaces = _interfaces(levels, [stub.name, ...ancestors]);
    for (const name of stub.interfaces) {
      if (!interfaces.has(name)) {
        problems.push(`The stub ${stub.name} implements ${name}, which the SDK's ${stub.name} does not.`);
      }
    }
    for (const member of stub.members) {
      if (!_isVisible(member.access) || member.name === '<clinit>') continue;
      members++;
      const key = memberKey(stub.name, member.name, member.descriptor);
      const expected = levels.members.get(key);
      if (!expected) {
        problems.push(`The stub member ${key} is not in the public Android SDK (android_api_levels.txt).`);
        continue;
      }
      const isStatic = (member.access & _accStatic) !== 0;
      if (isStatic !== expected.isStatic) {
        problems.push(`The stub member ${key} is ${isStatic ? '' : 'not '}static; in the SDK it is ${expected.isStatic ? '' : 'not '}static.`);
      }
      if (member.kind !== 'field') continue;
      const isFinal = (member.access & _accFinal) !== 0;
      if (isFinal !== expected.isFinal) {
        problems.push(`The stub field ${key} is ${isFinal ? '' : 'not '}final; in the SDK it is ${expected.isFinal ? '' : 'not '}final.`);
      }
      if (member.constant !== expected.constant) {
        const show = (value: string | undefined) => (value === undefined ? 'no compile-time constant' : `the constant ${value}`);
        problems.push(`The stub field ${key} has ${show(member.constant)}; in the SDK it has ${show(expected.constant)}.`);
      }
    }
  }
  return { problems, members };
}

/** A listed class's superclasses, nearest first, as far as the list knows them. */
function _ancestors(levels: ApiLevels, name: string): string[] {
  const chain: string[] = [];
  for (let current = levels.classes.get(name)?.superName; current && !chain.includes(current); ) {
    chain.push(current);
    current = levels.classes.get(current)?.superName;
  }
  return chain;
}

/** The interfaces these classes implement, with the interfaces those extend. */
function _interfaces(levels: ApiLevels, classes: string[]): Set<string> {
  const found = new Set<string>();
  const pending = classes.flatMap((name) => levels.classes.get(name)?.interfaces ?? []);
  for (let name = pending.pop(); name; name = pending.pop()) {
    if (found.has(name)) continue;
    found.add(name);
    pending.push(...(levels.classes.get(name)?.interfaces ?? []));
  }
  return found;
}

export interface ReferenceReport {
  problems: string[];
  /** References that reach the SDK, guarded ones included. */
  references: number;
  guarded: number;
  /** The SDK classes and members they reach. */
  apis: number;
  classes: number;
}

/**
 * Every use the code makes of the SDK — calls, field reads and writes, class references (new,
 * casts, catch, class literals, method references) and its superclasses and interfaces — with the
 * member resolved through the class hierarchy the stand-ins and the code give, as the JVM resolves
 * it: a call of WebView.getWidth() made through the app's own subclass is View's getWidth().
 *
 * A use must be of a listed class or member, added at or below minSdk unless guarded. The guards
 * approximate lint's: a @RequiresApi(N) or @TargetApi(N) (N at least the level) on the method, its
 * class or a class or method it is nested in, or a read of Build.VERSION.SDK_INT anywhere in the
 * method (lint also checks what the comparison is and which branch the call is on; this does not).
 * A lambda's body counts as part of the method that creates it. Constants the compiler copied into
 * the code leave no reference behind and so are not seen (lint only warns about those, InlinedApi).
 */
export function checkReferences(code: ClassInfo[], stubs: ClassInfo[], levels: ApiLevels, minimum = minSdk): ReferenceReport {
  const byName = new Map<string, ClassInfo>();
  for (const info of [...stubs, ...code]) byName.set(info.name, info);
  const problems = new Set<string>();
  const reached = new Set<string>();
  let references = 0;
  let guarded = 0;
  const guards = new _Guards(byName);

  const record = (key: string, level: number | undefined, from: string, guard: number) => {
    references++;
    reached.add(key);
    if (level === undefined) {
      problems.add(`${from} uses ${key}, which is not in the public Android SDK (android_api_levels.txt).`);
    } else if (level > minimum) {
      if (guard >= level) guarded++;
      else problems.add(`${from} uses ${key}, added in API ${level} (minSdk is ${minimum}), without a version guard.`);
    }
  };
  const recordClass = (name: string, from: string, guard: number) => {
    if (!isAndroidClass(name)) return;
    record(name, levels.classes.get(name)?.level, from, guard);
  };

  for (const info of code) {
    const classGuard = guards.ofClass(info.name);
    if (info.superName) recordClass(info.superName, `${info.name} (its superclass)`, classGuard);
    for (const name of info.interfaces) recordClass(name, `${info.name} (an interface it implements)`, classGuard);
    for (const member of info.members) {
      const from = `${info.name}.${member.name}${member.descriptor}`;
      const guard = guards.ofMethod(info.name, member.name);
      for (const reference of member.references) {
        if (reference.kind === 'class') {
          recordClass(reference.owner, from, guard);
          continue;
        }
        const declarer = _resolve(byName, reference);
        if (!declarer || !isAndroidClass(declarer)) continue;
        const key = memberKey(declarer, reference.name, reference.descriptor);
        record(key, levels.members.get(key)?.level, from, guard);
      }
    }
  }
  const classes = [...reached].filter((key) => !key.includes('#')).length;
  return { problems: [...problems], references, guarded, apis: reached.size - classes, classes };
}

/** The class that declares the member a reference names, looked up as the JVM does; null when unknown. */
function _resolve(byName: Map<string, ClassInfo>, reference: Reference): string | null {
  const seen = new Set<string>();
  const declares = (name: string) =>
    byName.get(name)?.members.some((member) => member.name === reference.name && member.descriptor === reference.descriptor) ?? false;
  const search = (name: string | null): string | null => {
    // The class and its superclasses first, then the interfaces of each.
    const chain: ClassInfo[] = [];
    for (let current = name; current && !seen.has(current); ) {
      seen.add(current);
      if (declares(current)) return current;
      const info = byName.get(current);
      if (!info) break;
      chain.push(info);
      current = info.superName;
    }
    for (const info of chain) {
      for (const face of info.interfaces) {
        const found = search(face);
        if (found) return found;
      }
    }
    return null;
  };
  return search(reference.owner);
}

/** The API level the guards around a method or class vouch for (Infinity for an SDK_INT check). */
class _Guards {
  private _classes = new Map<string, number>();

  constructor(private readonly _byName: Map<string, ClassInfo>) {}

  ofMethod(owner: string, name: string): number {
    const info = this._byName.get(owner);
    let level = this.ofClass(owner);
    for (const method of this._lambdaParents(name)) {
      for (const member of info?.members ?? []) {
        if (member.kind !== 'method' || member.name !== method) continue;
        level = Math.max(level, member.readsSdkInt ? Infinity : member.requiresApi);
      }
    }
    return level;
  }

  ofClass(name: string): number {
    const known = this._classes.get(name);
    if (known !== undefined) return known;
    this._classes.set(name, 0);
    const info = this._byName.get(name);
    let level = info?.requiresApi ?? 0;
    if (info?.outerClass) {
      level = Math.max(
        level,
        info.enclosingMethod ? this.ofMethod(info.outerClass, info.enclosingMethod) : this.ofClass(info.outerClass),
      );
    }
    this._classes.set(name, level);
    return level;
  }

  /** A method and, for a lambda's body, the methods it is written in ("lambda$load$0", "load$lambda$0"). */
  private _lambdaParents(name: string): string[] {
    const names = [name];
    for (let current = name; ; ) {
      const java = /^lambda\$(.+)\$\d+$/.exec(current);
      const kotlin = /^(.+)\$lambda\$\d+$/.exec(current);
      const parent = java ? (_lambdaHosts.get(java[1]) ?? java[1]) : kotlin?.[1];
      if (!parent) return names;
      names.push(parent);
      current = parent;
    }
  }
}

/**
 * What the self-test's fixtures (scripts/android_check/native/fixtures) must make the checks report: the
 * stand-in declaring the hidden Os.unlink, the call of it and the unguarded call of an API 26 member;
 * and what they must not: the same call behind an SDK_INT check or @RequiresApi. Gives what is amiss.
 */
export function selfTestFailures(stubProblems: string[], referenceProblems: string[]): string[] {
  const fixture = 'com/olvatra/portal/apicheck/ApiMisuse';
  const unlink = 'android/system/Os#unlink(Ljava/lang/String;)V';
  const expected: [string, string[], (problem: string) => boolean][] = [
    [`the stand-in declaring ${unlink}`, stubProblems, (problem) => problem.includes(`${unlink} is not in the public Android SDK`)],
    [`the call of ${unlink}`, referenceProblems, (problem) => problem.startsWith(`${fixture}.hiddenMember`) && problem.includes(`${unlink}, which is not in the public Android SDK`)],
    [
      'the unguarded call of RenderProcessGoneDetail.didCrash() (API 26)',
      referenceProblems,
      (problem) => problem.startsWith(`${fixture}.newerThanMinSdk`) && problem.includes('RenderProcessGoneDetail#didCrash()Z, added in API 26'),
    ],
  ];
  const failures = expected.filter(([, problems, matches]) => !problems.some(matches)).map(([what]) => `${what} was not rejected`);
  for (const problem of referenceProblems) {
    if (problem.startsWith(`${fixture}.guardedBy`)) failures.push(`a guarded call was rejected: ${problem}`);
  }
  return failures;
}
