// On the web an icon is the browser's own SVG: its outline is drawn as plain DOM elements instead
// of through react-native-svg's web layer (a class component and a prop translation per shape),
// so that library stays out of the web build. The attributes are the ones lucide gives.
import type { LucideProps } from 'lucide-react-native';
import { createElement, forwardRef, type ReactElement } from 'react';
import * as ReactNativeWeb from 'react-native';

type IconNode = [tag: string, attributes: Record<string, string>][];

type IconProps = LucideProps & { icon: { name?: string; size?: number; node: IconNode } };

// react-native-web's element factory: RN styles, testID and aria props become DOM attributes, as
// react-native-svg's web layer has them become.
const { unstable_createElement: createWebElement } = ReactNativeWeb as unknown as {
  unstable_createElement: (tag: string, props: object) => ReactElement;
};

const OUTLINE = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function hasAccessibleProp(props: object): boolean {
  return Object.entries(props).some(
    ([name, value]) =>
      value != null && (name.startsWith('aria-') || name === 'role' || name === 'title'),
  );
}

const Icon = forwardRef<SVGSVGElement, IconProps>(function Icon(
  { icon, color = 'currentColor', size = 24, strokeWidth = 2, children, ...rest },
  ref,
) {
  const viewBoxSize = icon.size ?? 24;
  const outline = { ...OUTLINE, stroke: color, strokeWidth };
  return createWebElement('svg', {
    ref,
    width: size,
    height: size,
    viewBox: `0 0 ${viewBoxSize} ${viewBoxSize}`,
    ...outline,
    className: icon.name ? `lucide lucide-${icon.name}` : 'lucide',
    ...(hasAccessibleProp(rest) ? {} : { 'aria-hidden': 'true' }),
    ...rest,
    children: [
      ...icon.node.map(([tag, attributes]) => createElement(tag, { ...outline, ...attributes })),
      children,
    ],
  });
});

export default Icon;
