/**
 * A structural check of a rendered tree for the large system text sizes: Jest lays
 * nothing out, so what it checks is that a text drawn inside a box of fixed height either
 * limits its lines (`numberOfLines`), caps its growth (`maxFontSizeMultiplier`) or does not
 * follow the system size at all (icons); a box with a least height grows with its texts.
 */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const hostType = (node: ReactTestInstance): string =>
  typeof node.type === 'string' ? node.type : '';

/** The texts of the tree that sit in a fixed-height box with neither a line limit nor a cap. */
export function unboundedTexts(root: ReactTestInstance): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestInstance, boxHeight: number | undefined) => {
    if (hostType(node) === 'Text') {
      const { numberOfLines, maxFontSizeMultiplier, allowFontScaling, children } = node.props;
      const bounded = numberOfLines > 0 || maxFontSizeMultiplier > 0 || allowFontScaling === false;
      if (boxHeight !== undefined && !bounded) {
        out.push(`"${textOf(children)}" in a box ${boxHeight} high`);
      }
      return; // nested texts flow in their parent's lines
    }
    let height = boxHeight;
    if (hostType(node) === 'View') {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      if (typeof style.height === 'number') height = style.height;
      else if (style.minHeight !== undefined || style.height === 'auto') height = undefined;
    }
    node.children.forEach((c) => typeof c !== 'string' && walk(c, height));
  };
  walk(root, undefined);
  return out;
}

function textOf(children: unknown): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(textOf).join('');
  const props = (children as { props?: { children?: unknown } } | null)?.props;
  return props ? textOf(props.children) : '';
}
