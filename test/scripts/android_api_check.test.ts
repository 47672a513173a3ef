/*
 * Tests the check of compiled code and stub classes against a table of SDK members and the API
 * level each came with. The fixtures are text: javap and method write the lines the javap tool
 * prints for a class, and parseJavap reads them back. The parsed classes go to checkReferences
 * together with the stubs and the levels, or to checkStubs with the levels alone. The returned
 * problems are compared as a whole list, so a changed wording or an extra problem fails a case.
 */
import {
  checkReferences,
  checkStubs,
  parseApiLevels,
  parseJavap,
  selfTestFailures,
} from '../../scripts/android_check/android_api_check';

// The SDK as far as these tests need it: real classes and members with their real levels.
const levels = parseApiLevels(`
android/os/Build$VERSION 1 extends java/lang/Object
android/os/Build$VERSION#SDK_INT:I 4 static final
android/system/Os 21 extends java/lang/Object
android/system/Os#remove(Ljava/lang/String;)V 21 static
android/view/View 1 extends java/lang/Object
android/view/View#setImportantForAutofill(I)V 26
android/view/ViewGroup 1 extends android/view/View implements android/view/ViewParent
android/view/ViewParent 1 extends java/lang/Object
android/webkit/RenderProcessGoneDetail 26 extends java/lang/Object
android/webkit/RenderProcessGoneDetail#didCrash()Z 26
android/webkit/WebView 1 extends android/view/ViewGroup
`);

/** The \`javap -v -p\` text of one class, reduced to what the check reads. */
function javap(name: string, members: string[], { superName = 'java/lang/Object', after = '' } = {}): string {
  // javap prints a class name with dots in the declaration and with slashes in the constant pool
  // comments, so both forms are needed: android/view/View and android.view.View. The g flag
  // matters, as without it only the first slash would change.
  const dotted = (internal: string) => internal.replace(/\//g, '.');
  // javap leaves out the extends part for a class directly under java.lang.Object; the super_class
  // line names it all the same.
  const extendsPart = superName === 'java/lang/Object' ? '' : ` extends ${dotted(superName)}`;
  return [
    `Classfile /classes/${name}.class`,
    `public class ${dotted(name)}${extendsPart}`,
    '  minor version: 0',
    '  flags: (0x0021) ACC_PUBLIC, ACC_SUPER',
    `  this_class: #1                          // ${name}`,
    `  super_class: #2                         // ${superName}`,
    `  interfaces: 0, fields: 0, methods: ${members.length}, attributes: 1`,
    '{',
    members.join('\n\n'),
    '}',
    after,
  ].join('\n');
}

/** A method javap prints: its declaration, descriptor, flags, then its instructions and any more lines. */
function method(declaration: string, descriptor: string, flags: string, code: string[], more: string[] = []): string {
  // An empty code list gives no Code section, which is how javap shows a native method. The extra
  // lines follow the instructions, where javap puts a method's annotations.
  return [
    `  ${declaration};`,
    `    descriptor: ${descriptor}`,
    `    flags: (${flags})`,
    ...(code.length > 0 ? ['    Code:', '      stack=2, locals=2, args_size=2', ...code.map((line) => `        ${line}`)] : []),
    ...more,
  ].join('\n');
}

const didCrash = '1: invokevirtual #7                  // Method android/webkit/RenderProcessGoneDetail.didCrash:()Z';
const readsSdkInt = '0: getstatic     #13                 // Field android/os/Build$VERSION.SDK_INT:I';
/**
 * These lines belong in a method's extra lines. javap prints an annotation twice, first as
 * constant pool indexes and then readably; the level stands in the readable part.
 */
const requiresApi = (level: number) => [
  '    RuntimeInvisibleAnnotations:',
  '      0: #39(#40=I#41)',
  '        androidx.annotation.RequiresApi(',
  `          api=${level}`,
  '        )',
];
/**
 * The declaration and descriptor stay fixed, so the cases about guards differ only in their
 * instructions and annotations.
 */
const crashed = (code: string[], more: string[] = []) =>
  method('boolean crashed(android.webkit.RenderProcessGoneDetail)', '(Landroid/webkit/RenderProcessGoneDetail;)Z', '0x0000', code, more);

// The stand-ins these tests compile against; the Os one declares the hidden unlink, as ours once did.
const stubs = parseJavap(
  [
    javap('android/system/Os', [
      method('public static native void remove(java.lang.String)', '(Ljava/lang/String;)V', '0x0109', []),
      method('public static native void unlink(java.lang.String)', '(Ljava/lang/String;)V', '0x0109', []),
    ]),
    javap('android/view/View', [method('public native void setImportantForAutofill(int)', '(I)V', '0x0101', [])]),
    javap('android/view/ViewGroup', [], { superName: 'android/view/View' }),
    javap('android/webkit/WebView', [], { superName: 'android/view/ViewGroup' }),
    javap('android/webkit/RenderProcessGoneDetail', [method('public native boolean didCrash()', '()Z', '0x0101', [])]),
  ].join('\n'),
);

test.each([
  ['a hidden member (Os.unlink)', [javap('app/Files', [method('static void remove(java.lang.String)', '(Ljava/lang/String;)V', '0x0008', ['1: invokestatic  #7                  // Method android/system/Os.unlink:(Ljava/lang/String;)V'])])], [
    'app/Files.remove(Ljava/lang/String;)V uses android/system/Os#unlink(Ljava/lang/String;)V, which is not in the public Android SDK (android_api_levels.txt).',
  ]],
  ['a member above minSdk, unguarded', [javap('app/Portal', [crashed([didCrash])])], [
    'app/Portal.crashed(Landroid/webkit/RenderProcessGoneDetail;)Z uses android/webkit/RenderProcessGoneDetail#didCrash()Z, added in API 26 (minSdk is 24), without a version guard.',
  ]],
  ['the same call after an SDK_INT check', [javap('app/Portal', [crashed([readsSdkInt, didCrash])])], []],
  ['the same call in a method with @RequiresApi(26)', [javap('app/Portal', [crashed([didCrash], requiresApi(26))])], []],
  ['the same call under a @RequiresApi below its level', [javap('app/Portal', [crashed([didCrash], requiresApi(23))])], [
    'app/Portal.crashed(Landroid/webkit/RenderProcessGoneDetail;)Z uses android/webkit/RenderProcessGoneDetail#didCrash()Z, added in API 26 (minSdk is 24), without a version guard.',
  ]],
  [
    "the same call in a lambda written in a method with @RequiresApi(26)",
    [
      javap('app/Portal', [
        crashed(['1: invokedynamic #19,  0             // InvokeDynamic #0:run:(Landroid/webkit/RenderProcessGoneDetail;)Ljava/lang/Runnable;'], requiresApi(26)),
        method('private static void lambda$crashed$0(android.webkit.RenderProcessGoneDetail)', '(Landroid/webkit/RenderProcessGoneDetail;)V', '0x100a', [didCrash]),
      ]),
    ],
    [],
  ],
  [
    "an inherited member called through the app's own WebView",
    [
      javap('app/PortalWebView', [], { superName: 'android/webkit/WebView' }),
      javap('app/Portal', [method('void hide(app.PortalWebView)', '(Lapp/PortalWebView;)V', '0x0000', ['2: invokevirtual #9                  // Method app/PortalWebView.setImportantForAutofill:(I)V'])]),
    ],
    [
      'app/Portal.hide(Lapp/PortalWebView;)V uses android/view/View#setImportantForAutofill(I)V, added in API 26 (minSdk is 24), without a version guard.',
    ],
  ],
])('the code: %s', (_case, code, problems) => {
  // The classes of a case are joined into one text, so parseJavap also has to tell where one ends
  // and the next begins. The stubs do declare unlink, so its rejection has to come from the
  // levels.
  expect(checkReferences(parseJavap(code.join('\n')), stubs, levels).problems).toEqual(problems);
});

// The flags are sums: public 0x0001, static 0x0008 and native 0x0100 make 0x0109, and without
// static 0x0101. A stub may name a more distant ancestor, so WebView directly under View passes
// although ViewGroup lies between, but FrameLayout is no ancestor of WebView in the table.
test.each([
  ['declares a hidden member', javap('android/system/Os', [method('public static native void unlink(java.lang.String)', '(Ljava/lang/String;)V', '0x0109', [])]), [
    'The stub member android/system/Os#unlink(Ljava/lang/String;)V is not in the public Android SDK (android_api_levels.txt).',
  ]],
  ['makes a static method an instance one', javap('android/system/Os', [method('public native void remove(java.lang.String)', '(Ljava/lang/String;)V', '0x0101', [])]), [
    'The stub member android/system/Os#remove(Ljava/lang/String;)V is not static; in the SDK it is static.',
  ]],
  [
    'makes SDK_INT a compile-time constant, which javac would fold into the code',
    javap('android/os/Build$VERSION', ['  public static final int SDK_INT;\n    descriptor: I\n    flags: (0x0019) ACC_PUBLIC, ACC_STATIC, ACC_FINAL\n    ConstantValue: int 0']),
    ['The stub field android/os/Build$VERSION#SDK_INT:I has the constant 0; in the SDK it has no compile-time constant.'],
  ],
  ['gives a class a superclass it does not have', javap('android/webkit/WebView', [], { superName: 'android/widget/FrameLayout' }), [
    'The stub android/webkit/WebView extends android/widget/FrameLayout; in the SDK it extends android/view/ViewGroup.',
  ]],
  ['skips a superclass in between', javap('android/webkit/WebView', [], { superName: 'android/view/View' }), []],
])('a stub that %s', (_case, stub, problems) => {
  // The SDK_INT case protects the guard check above: with a ConstantValue, javac copies the number
  // into the calling class, and the getstatic that marks a guard would be gone from its
  // instructions.
  expect(checkStubs(parseJavap(stub), levels).problems).toEqual(problems);
});

test('the self-test fails unless the fixtures were rejected, and only the unguarded ones', () => {
  // The first list holds the stub problems and the second the code problems. The empty first list
  // gives the first message, the two unguarded calls absent from the second give the next two, and
  // the guarded call present in it gives the last.
  expect(selfTestFailures([], ['com/olvatra/portal/apicheck/ApiMisuse.guardedBySdkInt(…) uses …'])).toEqual([
    'the stand-in declaring android/system/Os#unlink(Ljava/lang/String;)V was not rejected',
    'the call of android/system/Os#unlink(Ljava/lang/String;)V was not rejected',
    'the unguarded call of RenderProcessGoneDetail.didCrash() (API 26) was not rejected',
    'a guarded call was rejected: com/olvatra/portal/apicheck/ApiMisuse.guardedBySdkInt(…) uses …',
  ]);
});
