// Each font face is registered as a family of its own, in its one weight and style. Asking such a
// family for another weight or style draws something else: Android finds no bold or italic
// variant and falls back to the system font, iOS picks another face of the same family, and the
// browser thickens or slants the face itself. The face's name says how it draws.

/** A face whose name ends in its weight or style: "Poppins-SemiBold", "Roboto-Italic". */
const WEIGHTED_FACE =
  /-(?:(?:Thin|ExtraLight|Light|Regular|Medium|SemiBold|Bold|ExtraBold|Black)(?:Italic)?|Italic)$/;

/** The values that leave a face as it is. */
const LEAVES_FACE = {
  fontWeight: new Set(['normal', '400', 400]),
  fontStyle: new Set(['normal']),
};

function keyName(property) {
  if (property.type !== 'Property' || property.computed) return undefined;
  if (property.key.type === 'Identifier') return property.key.name;
  return property.key.type === 'Literal' ? String(property.key.value) : undefined;
}

/** The text of a literal or of a template without placeholders; undefined for anything else. */
function constantText(node) {
  if (node.type === 'Literal') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked;
  }
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'A text style that names a weighted face sets no other weight or style' },
    messages: {
      paired:
        '"{{face}}" draws in its own weight and style; with {{key}} {{value}} each platform ' +
        'draws it differently (Android in the system font, for bold and italic). Name the ' +
        'face that carries the weight instead.',
    },
    schema: [],
  },
  create(context) {
    return {
      ObjectExpression(node) {
        const byKey = new Map();
        for (const property of node.properties) {
          const key = keyName(property);
          if (key !== undefined) byKey.set(key, property.value);
        }
        const family = byKey.get('fontFamily');
        const face = family && constantText(family);
        if (typeof face !== 'string' || !WEIGHTED_FACE.test(face)) return;
        for (const key of Object.keys(LEAVES_FACE)) {
          const value = byKey.get(key);
          if (value === undefined || LEAVES_FACE[key].has(constantText(value))) continue;
          context.report({
            node: value,
            messageId: 'paired',
            data: { face, key, value: context.sourceCode.getText(value) },
          });
        }
      },
    };
  },
};
