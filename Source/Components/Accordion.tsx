import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

export interface AccordionProps<S> {
  sections: readonly S[];
  /** The open sections: none or one index. */
  activeSections: readonly number[];
  renderHeader: (section: S, index: number, isActive: boolean) => React.ReactNode;
  renderContent: (section: S, index: number, isActive: boolean) => React.ReactNode;
  /** Runs with the new open sections: [index] when a closed header is tapped, [] for the open one. */
  onChange: (active: number[]) => void;
  duration?: number;
  testID?: string;
}

/** The open-section change a tap on header `index` asks for (one open section at a time). */
export function nextActiveSections(active: readonly number[], index: number): number[] {
  return active.includes(index) ? [] : [index];
}

/** Sections with a tappable header; one is open at a time, opening and closing animated. */
export function Accordion<S>({
  sections,
  activeSections,
  renderHeader,
  renderContent,
  onChange,
  duration = 400,
  testID = 'accordion',
}: AccordionProps<S>) {
  return (
    <View testID={testID}>
      {sections.map((section, i) => {
        const open = activeSections.includes(i);
        return (
          <View key={i}>
            <Pressable
              onPress={() => onChange(nextActiveSections(activeSections, i))}
              accessibilityRole="button"
              accessibilityState={{ expanded: open }}
              testID={`${testID}-header-${i}`}
            >
              {renderHeader(section, i, open)}
            </Pressable>
            <Collapsible open={open} duration={duration} testID={`${testID}-content-${i}`}>
              {renderContent(section, i, open)}
            </Collapsible>
          </View>
        );
      })}
    </View>
  );
}

/** Animates its height between 0 and its content's measured height. */
function Collapsible({
  open,
  duration,
  children,
  testID,
}: {
  open: boolean;
  duration: number;
  children: React.ReactNode;
  testID?: string;
}) {
  const [height] = useState(() => new Animated.Value(0));
  const measured = useRef(0);
  const [mounted, setMounted] = useState(open);
  // Opening mounts the content at once; closing unmounts it after the animation.
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    if (!open && !mounted) return;
    const anim = Animated.timing(height, {
      toValue: open ? measured.current : 0,
      duration,
      useNativeDriver: false,
    });
    anim.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => anim.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    const first = measured.current === 0;
    measured.current = h;
    if (!open) return;
    if (first) {
      Animated.timing(height, { toValue: h, duration, useNativeDriver: false }).start();
    } else {
      // The content changed while open (a list arrived): follow it at once.
      height.setValue(h);
    }
  };

  if (!mounted) return null;
  return (
    <Animated.View style={[styles.clip, { height }]} testID={testID}>
      <View style={styles.measure} onLayout={onLayout}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  measure: { position: 'absolute', top: 0, left: 0, right: 0 },
});

export default Accordion;
