/*
 * Lint rule: no log line carries a token, a password or a personal field of the donor.
 * Looks inside the arguments of the app's loggers and of `console.*` for a field named in
 * src/services/diagnostics/personalFields.js (a name, a property, a computed access with a
 * literal key, an object key, a destructured field under another name) and for a whole
 * donor record (a value named or typed as one). Each hit is reported once.
 */
const {
  RECORD_NAMES,
  RECORD_TYPES,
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

/** Calls whose result is their argument written out. */
const WRITERS = new Set(['JSON.stringify', 'String', 'diagnosticJson', 'diagnosticText']);

const RECORD_NAME_SET = new Set(RECORD_NAMES.map((name) => name.toLowerCase()));
const RECORD_TYPE_SET = new Set(RECORD_TYPES);

function isLogger(callee) {
  if (callee.type === 'Identifier') return LOGGERS.has(callee.name);
  if (callee.type === 'MemberExpression' && !callee.computed) {
    if (callee.object.type === 'Identifier' && callee.object.name === 'console') return true;
    return callee.property.type === 'Identifier' && LOGGERS.has(callee.property.name);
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

    /** Whether the value is a whole record, by its name or its type; reports it. */
    function checkRecord(node, name) {
      if (name && RECORD_NAME_SET.has(name.toLowerCase())) {
        report(node, 'record', name);
        return true;
      }
      const typeName = recordTypeOf(node);
      if (typeName) {
        report(node, 'record', name || typeName);
        return true;
      }
      return false;
    }

    /**
     * Walks a logged value. `accessed`: the node is the object of a member access, so only
     * the field read from it is logged, not the record itself.
     */
    function visit(node, accessed) {
      if (!node || typeof node.type !== 'string') return;
      switch (node.type) {
        case 'Identifier': {
          if (isPersonalField(node.name)) return report(node, 'field', node.name);
          const field = destructuredField(node);
          if (field) return report(node, 'field', field);
          if (!accessed) checkRecord(node, node.name);
          return;
        }
        case 'MemberExpression': {
          const name = node.computed ? literalKey(node.property) : node.property.name;
          if (name !== undefined && isPersonalField(name)) return report(node, 'field', name);
          if (!accessed && checkRecord(node, name)) return;
          visit(node.object, true);
          if (node.computed) visit(node.property, false);
          return;
        }
        case 'Property': {
          const keyName =
            !node.computed && node.key.type === 'Identifier' ? node.key.name : literalKey(node.key);
          if (keyName !== undefined && isPersonalField(keyName)) {
            return report(node.shorthand ? node.value : node.key, 'field', keyName);
          }
          if (node.computed) visit(node.key, false);
          visit(node.value, false);
          return;
        }
        case 'Literal':
        case 'TemplateElement':
        case 'FunctionExpression':
        case 'ArrowFunctionExpression':
          return;
        case 'CallExpression': {
          if (!accessed && checkRecord(node, undefined)) return;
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
        node.arguments.forEach((argument) => visit(argument, false));
      },
    };
  },
};
