/*
 * Lint rule: no log line carries a token, a password, a sign-in value or a personal field
 * of the donor. Looks inside the arguments of the app's loggers, of `console.*` and of the
 * telemetry client's calls (`appInsights.trackTrace`, `trackEvent`, ...), also when they are
 * called under another name (`const log = console.log`), for:
 * - a field named in src/services/diagnostics/personalFields.js (a name, a property, a
 *   computed access with a literal key, an object key, a destructured field under another
 *   name, or a variable given such a field's value under another name);
 * - a whole donor record (a value named or typed as one);
 * - an address that carries a secret in its query ("?token=" followed by a value).
 * Each hit is reported once.
 */
const {
  RECORD_NAMES,
  RECORD_TYPES,
  isMaskedKey,
  isPersonalField,
} = require('../../src/services/diagnostics/personalFields');

const LOGGERS = new Set([
  'logCrashlytics',
  'logCrashlyticsError',
  'logCrashlyticsUserAction',
  'logCrashlyticsNavigation',
  'logCrashlyticsApiCall',
  'setCrashlyticsAttributes',
  'mapLog',
  'handleAxiosErrorOrNotAxiosError',
]);

/** The telemetry client's calls: whatever they are given leaves the device. */
const TELEMETRY_CALLS = new Set([
  'trackTrace',
  'trackEvent',
  'trackException',
  'trackPageView',
  'trackPageViewPerformance',
  'trackMetric',
  'trackDependencyData',
  'startTrackPage',
  'stopTrackPage',
  'startTrackEvent',
  'stopTrackEvent',
]);

/** An address's query key just before a value: "...?token=" gives "token". */
const QUERY_KEY_BEFORE_VALUE = /(?:^|[?&#;])([A-Za-z_][\w-]*)=$/;

/** How far a value is followed back through the variables it was given to. */
const MAX_ALIAS_DEPTH = 4;

/** Calls whose result is their argument written out. */
const WRITERS = new Set(['JSON.stringify', 'String', 'diagnosticJson', 'diagnosticText']);

const RECORD_NAME_SET = new Set(RECORD_NAMES.map((name) => name.toLowerCase()));
const RECORD_TYPE_SET = new Set(RECORD_TYPES);

/** Whether an expression is a logger itself: one of the app's, `console.x` or a telemetry call. */
function isLoggerExpression(node) {
  if (!node) return false;
  if (node.type === 'Identifier') return LOGGERS.has(node.name) || TELEMETRY_CALLS.has(node.name);
  if (node.type === 'MemberExpression' && !node.computed) {
    if (node.object.type === 'Identifier' && node.object.name === 'console') return true;
    if (node.property.type !== 'Identifier') return false;
    return LOGGERS.has(node.property.name) || TELEMETRY_CALLS.has(node.property.name);
  }
  if (node.type === 'CallExpression') {
    // `console.log.bind(console)`
    const callee = node.callee;
    return (
      callee.type === 'MemberExpression' &&
      !callee.computed &&
      callee.property.type === 'Identifier' &&
      callee.property.name === 'bind' &&
      isLoggerExpression(callee.object)
    );
  }
  return false;
}

function literalKey(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked;
  }
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Logs never carry tokens, passwords or personal fields.' },
    messages: {
      field: 'Logs never carry tokens, passwords or personal fields ("{{name}}").',
      record: 'Logs never carry a whole donor record or the tokens ("{{name}}").',
      address: 'Logs never carry an address that holds a secret in its query ("{{name}}").',
    },
    schema: [],
  },
  create(context) {
    const source = context.sourceCode;
    const services = source.parserServices;
    const checker = services && services.program ? services.program.getTypeChecker() : undefined;
    const reported = new Set();

    function report(node, messageId, name) {
      const key = `${node.range[0]}:${node.range[1]}`;
      if (reported.has(key)) return;
      reported.add(key);
      context.report({ node, messageId, data: { name } });
    }

    /** The variable an identifier names, from its scope outwards. */
    function variableOf(identifier) {
      let scope = source.getScope(identifier);
      while (scope) {
        const variable = scope.set.get(identifier.name);
        if (variable) return variable;
        scope = scope.upper;
      }
      return undefined;
    }

    /** The values a variable is given: its initial value and every later assignment. */
    function valuesOf(variable) {
      const values = [];
      for (const def of variable.defs) {
        if (def.type === 'Variable' && def.node.init && def.node.id === def.name) {
          values.push(def.node.init);
        }
      }
      for (const reference of variable.references) {
        const write = reference.writeExpr;
        if (
          write &&
          !values.includes(write) &&
          reference.identifier.parent?.type !== 'VariableDeclarator'
        ) {
          values.push(write);
        }
      }
      return values;
    }

    /**
     * Whether a name called is a logger under another name: `const log = console.log`,
     * `const { warn } = console`, `const note = logCrashlytics`.
     */
    function isLoggerAlias(identifier) {
      const variable = variableOf(identifier);
      if (!variable) return false;
      for (const def of variable.defs) {
        if (def.type !== 'Variable') continue;
        const declarator = def.node;
        if (declarator.id === def.name && isLoggerExpression(declarator.init)) return true;
        const property = def.name.parent;
        if (
          declarator.init &&
          declarator.init.type === 'Identifier' &&
          declarator.init.name === 'console' &&
          property &&
          property.type === 'Property' &&
          property.parent.type === 'ObjectPattern'
        ) {
          return true;
        }
      }
      return false;
    }

    function isLogger(callee) {
      if (isLoggerExpression(callee)) return true;
      return callee.type === 'Identifier' && isLoggerAlias(callee);
    }

    /**
     * What a variable was given that must not be logged (a personal field, a record, an
     * address with a secret), followed back through other variables: the first hit, or
     * undefined.
     */
    function secretValueOf(identifier, depth) {
      if (depth > MAX_ALIAS_DEPTH) return undefined;
      const variable = variableOf(identifier);
      if (!variable) return undefined;
      for (const value of valuesOf(variable)) {
        const hits = [];
        const sink = (_node, messageId, name) => hits.push({ messageId, name });
        for (const part of carriedParts(value)) walk(part, false, sink, depth + 1);
        if (hits.length > 0) return hits[0];
      }
      return undefined;
    }

    /**
     * The parts of a value given to a variable that carry on into it: `a || b`, `c ? a : b`,
     * `await a`, a text written from `a`... but not what is worked out from them (`!a`,
     * `a === b`, `present(a)`), which tells nothing of the value itself.
     */
    function carriedParts(node) {
      if (!node || typeof node.type !== 'string') return [];
      switch (node.type) {
        case 'LogicalExpression':
          return [...carriedParts(node.left), ...carriedParts(node.right)];
        case 'ConditionalExpression':
          return [...carriedParts(node.consequent), ...carriedParts(node.alternate)];
        case 'AwaitExpression':
        case 'TSNonNullExpression':
        case 'TSAsExpression':
        case 'TSSatisfiesExpression':
        case 'ChainExpression':
          return carriedParts(node.expression);
        case 'CallExpression':
          return WRITERS.has(source.getText(node.callee))
            ? node.arguments.flatMap((argument) => carriedParts(argument))
            : [];
        case 'BinaryExpression':
          return node.operator === '+' ? [node] : [];
        case 'UnaryExpression':
        case 'UpdateExpression':
        case 'NewExpression':
        case 'ArrowFunctionExpression':
        case 'FunctionExpression':
        case 'ClassExpression':
          return [];
        default:
          return [node];
      }
    }

    /** The record type the expression has, by its declared type's name. */
    function recordTypeOf(node) {
      if (!checker || !services.esTreeNodeToTSNodeMap) return undefined;
      const tsNode = services.esTreeNodeToTSNodeMap.get(node);
      if (!tsNode) return undefined;
      let type = checker.getTypeAtLocation(tsNode);
      type = checker.getNonNullableType(type);
      const parts = type.isUnion() ? type.types : [type];
      for (const part of parts) {
        const names = [part.aliasSymbol && part.aliasSymbol.name, part.symbol && part.symbol.name];
        const found = names.find((name) => name && RECORD_TYPE_SET.has(name));
        if (found) return found;
        if (checker.isArrayType(part)) {
          const [item] = checker.getTypeArguments(part);
          const itemName =
            item &&
            ((item.aliasSymbol && item.aliasSymbol.name) || (item.symbol && item.symbol.name));
          if (itemName && RECORD_TYPE_SET.has(itemName)) return itemName;
        }
      }
      return undefined;
    }

    /** The field a variable was destructured from, when it was renamed (`{ email: mail }`). */
    function destructuredField(identifier) {
      let scope = source.getScope(identifier);
      while (scope) {
        const variable = scope.set.get(identifier.name);
        if (variable) {
          for (const def of variable.defs) {
            const property = def.name.parent;
            if (
              property &&
              property.type === 'Property' &&
              property.parent.type === 'ObjectPattern' &&
              property.value === def.name
            ) {
              const keyName =
                property.key.type === 'Identifier' && !property.computed
                  ? property.key.name
                  : literalKey(property.key);
              if (keyName && isPersonalField(keyName)) return keyName;
            }
          }
          return undefined;
        }
        scope = scope.upper;
      }
      return undefined;
    }

    /** Whether the value is a whole record, by its name or its type; hands it to `sink`. */
    function checkRecord(node, name, sink) {
      if (name && RECORD_NAME_SET.has(name.toLowerCase())) {
        sink(node, 'record', name);
        return true;
      }
      const typeName = recordTypeOf(node);
      if (typeName) {
        sink(node, 'record', name || typeName);
        return true;
      }
      return false;
    }

    /** The secret query key a text ends with ("…?token="), when a value follows it. */
    function secretKeyBeforeValue(text) {
      const match = QUERY_KEY_BEFORE_VALUE.exec(text);
      return match && isMaskedKey(match[1]) ? match[1] : undefined;
    }

    /** The parts of a chain of "+" (`a + '?code=' + b`), in order. */
    function concatenated(node) {
      if (node.type === 'BinaryExpression' && node.operator === '+') {
        return [...concatenated(node.left), ...concatenated(node.right)];
      }
      return [node];
    }

    /**
     * Walks a logged value and hands every hit to `sink`. `accessed`: the node is the object
     * of a member access, so only the field read from it is logged, not the record itself.
     * `depth`: how many variables the value was followed back through.
     */
    function walk(node, accessed, sink, depth) {
      const visit = (child, childAccessed) => walk(child, childAccessed, sink, depth);
      if (!node || typeof node.type !== 'string') return;
      switch (node.type) {
        case 'Identifier': {
          if (isPersonalField(node.name)) return sink(node, 'field', node.name);
          const field = destructuredField(node);
          if (field) return sink(node, 'field', field);
          if (!accessed && checkRecord(node, node.name, sink)) return;
          // A value given to this variable under another name.
          const given = accessed ? undefined : secretValueOf(node, depth);
          if (given) sink(node, given.messageId, given.name);
          return;
        }
        case 'MemberExpression': {
          const name = node.computed ? literalKey(node.property) : node.property.name;
          if (name !== undefined && isPersonalField(name)) return sink(node, 'field', name);
          if (!accessed && checkRecord(node, name, sink)) return;
          visit(node.object, true);
          if (node.computed) visit(node.property, false);
          return;
        }
        case 'Property': {
          const keyName =
            !node.computed && node.key.type === 'Identifier' ? node.key.name : literalKey(node.key);
          if (keyName !== undefined && isPersonalField(keyName)) {
            return sink(node.shorthand ? node.value : node.key, 'field', keyName);
          }
          if (node.computed) visit(node.key, false);
          visit(node.value, false);
          return;
        }
        case 'TemplateLiteral': {
          node.quasis.forEach((quasi, index) => {
            const key =
              index < node.expressions.length
                ? secretKeyBeforeValue(quasi.value.cooked ?? quasi.value.raw)
                : undefined;
            if (key) sink(node.expressions[index], 'address', key);
          });
          node.expressions.forEach((expression) => visit(expression, false));
          return;
        }
        case 'BinaryExpression': {
          if (node.operator === '+') {
            const parts = concatenated(node);
            parts.forEach((part, index) => {
              const text = literalKey(part);
              const next = parts[index + 1];
              const key = text !== undefined && next ? secretKeyBeforeValue(text) : undefined;
              if (key && literalKey(next) === undefined) sink(next, 'address', key);
            });
            parts.forEach((part) => visit(part, false));
            return;
          }
          visit(node.left, false);
          visit(node.right, false);
          return;
        }
        case 'Literal':
        case 'TemplateElement':
        case 'FunctionExpression':
        case 'ArrowFunctionExpression':
          return;
        case 'CallExpression': {
          if (!accessed && checkRecord(node, undefined, sink)) return;
          visit(node.callee, true);
          // What a nested call is handed is not logged, only what it returns, except for the
          // calls that write their argument out as text; a named field still counts.
          const writesOut = WRITERS.has(source.getText(node.callee));
          node.arguments.forEach((argument) => visit(argument, !writesOut));
          return;
        }
        case 'TSNonNullExpression':
        case 'TSAsExpression':
        case 'TSSatisfiesExpression':
        case 'ChainExpression':
          visit(node.expression, accessed);
          return;
        default:
          for (const key of Object.keys(node)) {
            if (key === 'parent' || key === 'loc' || key === 'range' || key === 'typeAnnotation') {
              continue;
            }
            const child = node[key];
            if (Array.isArray(child)) child.forEach((item) => visit(item, false));
            else if (child && typeof child.type === 'string') visit(child, false);
          }
      }
    }

    return {
      CallExpression(node) {
        if (!isLogger(node.callee)) return;
        node.arguments.forEach((argument) => walk(argument, false, report, 0));
      },
    };
  },
};
