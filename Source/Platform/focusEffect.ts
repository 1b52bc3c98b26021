/**
 * The hook that tells a screen when it comes into focus, as `ScreenFocusArea`
 * (screenFocusArea.tsx and its web form) takes it: React Navigation's `useFocusEffect` for
 * a screen of a navigator, or `useMountFocusEffect` for one drawn without a navigator.
 */
import { useEffect, type EffectCallback } from 'react';

/** Runs a (memoised) effect each time the screen comes into focus. */
export type FocusEffectHook = (effect: EffectCallback) => void;

/** The focus hook of a screen without a navigator: it is in focus while mounted. */
export const useMountFocusEffect: FocusEffectHook = (effect) => useEffect(effect, [effect]);
