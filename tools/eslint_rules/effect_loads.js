/**
 * A page loads server data through the kit's one hook (usePlLoad,
 * usePlCachedLoad in patient_app/widgets/page_load.tsx), never by calling a
 * service inside its own useEffect: there the ordering, the failure and the
 * retry would have to be written again by hand.
 *
 * The rule follows what an effect calls within the file: a service call in
 * the effect itself, or in a function of the file that the effect calls
 * (directly, through others, or handed on as in `Promise.resolve().then(load)`),
 * is reported. A service is what a file reads
 * from a `pl…ServiceProvider` or `plApiProvider` (with `useAtomValue` or
 * `store.get`). Subscribing to realtime events is not a load.
 */
const SERVICE_PROVIDER = /^pl[A-Za-z]*(ServiceProvider|ApiProvider)$/;
/** Any provider: `store.get(plPolicyProvider).then(…)` awaits a load too. */
const PROVIDER = /^pl[A-Za-z]*Provider$/;
const EFFECTS = new Set(['useEffect', 'useLayoutEffect']);
/** Methods that listen rather than load. */
const LISTENING = new Set(['listen', 'on', 'off', 'once', 'subscribe', 'unsubscribe', 'addListener', 'removeListener']);

const isFunction = (node) =>
  node && (node.type === 'ArrowFunctionExpression' || node.type === 'FunctionExpression' || node.type === 'FunctionDeclaration');

/** `useAtomValue(plXServiceProvider)`, `store.get(plXServiceProvider)`, `get(plXServiceProvider)`. */
function readsService(node, pattern = SERVICE_PROVIDER) {
  if (!node || node.type !== 'CallExpression') return false;
  const [first] = node.arguments;
  if (!first || first.type !== 'Identifier' || !pattern.test(first.name)) return false;
  const callee = node.callee;
  if (callee.type === 'Identifier') return callee.name === 'useAtomValue' || callee.name === 'get';
  return callee.type === 'MemberExpression' && callee.property.type === 'Identifier' && callee.property.name === 'get';
}

function children(node) {
  const out = [];
  for (const key of Object.keys(node)) {
    if (key === 'parent') continue;
    const value = node[key];
    if (Array.isArray(value)) value.forEach((item) => item && typeof item.type === 'string' && out.push(item));
    else if (value && typeof value.type === 'string') out.push(value);
  }
  return out;
}

function walk(node, visit) {
  visit(node);
  for (const child of children(node)) walk(child, visit);
}

/** The root identifier of `a.b.c(…)` and the called name `c`. */
function memberCall(callee) {
  if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return null;
  let object = callee.object;
  while (object.type === 'MemberExpression') object = object.object;
  return { root: object, method: callee.property.name };
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: "Loads go through the kit's usePlLoad, not a service call inside a page's useEffect." },
    schema: [],
  },
  create(context) {
    const services = new Set();
    const functions = new Map();
    const effects = [];
    return {
      VariableDeclarator(node) {
        if (node.id.type !== 'Identifier') return;
        if (readsService(node.init)) services.add(node.id.name);
        if (isFunction(node.init)) functions.set(node.id.name, node.init);
        // const load = useCallback(async () => …, [deps])
        if (
          node.init &&
          node.init.type === 'CallExpression' &&
          node.init.callee.type === 'Identifier' &&
          node.init.callee.name === 'useCallback' &&
          isFunction(node.init.arguments[0])
        ) {
          functions.set(node.id.name, node.init.arguments[0]);
        }
      },
      FunctionDeclaration(node) {
        if (node.id) functions.set(node.id.name, node);
      },
      CallExpression(node) {
        const callee = node.callee;
        const name =
          callee.type === 'Identifier' ? callee.name : callee.type === 'MemberExpression' && callee.property.type === 'Identifier' ? callee.property.name : null;
        if (EFFECTS.has(name) && node.arguments[0]) effects.push(node);
      },
      'Program:exit'() {
        const seen = new Map();
        const callsService = (fn) => {
          if (seen.has(fn)) return seen.get(fn);
          seen.set(fn, false);
          let found = false;
          walk(fn.body, (node) => {
            if (found || node.type !== 'CallExpression') return;
            const member = memberCall(node.callee);
            if (member && !LISTENING.has(member.method)) {
              if (member.root.type === 'Identifier' && services.has(member.root.name)) found = true;
              else if (readsService(member.root)) found = true;
              else if (member.method === 'then' && readsService(node.callee.object, PROVIDER)) found = true;
            }
            if (!found && node.callee.type === 'Identifier' && functions.has(node.callee.name)) {
              found = callsService(functions.get(node.callee.name));
            }
            // Promise.resolve().then(reload), setTimeout(load): a function handed on is run too.
            for (const argument of node.arguments) {
              if (found) break;
              if (argument.type === 'Identifier' && functions.has(argument.name)) found = callsService(functions.get(argument.name));
            }
          });
          seen.set(fn, found);
          return found;
        };
        for (const effect of effects) {
          const [first] = effect.arguments;
          // useEffect(reload, [reload]) runs the named function.
          const body = first.type === 'Identifier' ? functions.get(first.name) : isFunction(first) ? first : undefined;
          if (body !== undefined && callsService(body)) {
            context.report({
              node: effect,
              message:
                "This effect calls a service: load through usePlLoad (or usePlCachedLoad) from patient_app/widgets/page_load.tsx, which keeps the order of replies, the error with 'Try again' and the refresh ticks.",
            });
          }
        }
      },
    };
  },
};

module.exports = { rules: { 'no-effect-load': rule } };
