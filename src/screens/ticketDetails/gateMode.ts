import { NavigationContext } from '@react-navigation/native';
import { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';
import { useCallback, useContext, useEffect, useId, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import {
  noteBrightnessBefore,
  restoreBrightness,
  setFullBrightness,
  setsBrightness,
  type Before,
} from '../../platform/screenBrightness';

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/**
 * The screen kept awake and at full brightness between `open` and `close`. The steps run one
 * after the other in the order asked, so a close that comes while an open still waits on the
 * device ends with the screen as it was. A device that refuses a step (a phone may) only
 * leaves that step undone.
 */
function createGate(tag: string) {
  let awake = false;
  let before: Before | undefined;
  let steps = Promise.resolve();
  const queue = (step: () => Promise<void>) => {
    steps = steps.then(step);
  };
  return {
    open() {
      queue(async () => {
        if (!awake && (await isAvailableAsync().catch(() => false))) {
          await activateKeepAwakeAsync(tag).then(
            () => (awake = true),
            warn('The screen could not be kept awake'),
          );
        }
        if (!setsBrightness()) return;
        try {
          before ??= await noteBrightnessBefore();
          await setFullBrightness();
        } catch (error) {
          warn('The screen could not be brightened')(error);
        }
      });
    },
    close() {
      queue(async () => {
        if (awake) {
          awake = false;
          await deactivateKeepAwake(tag).catch(warn('The screen could not be let sleep'));
        }
        if (before === undefined) return;
        const earlier = before;
        before = undefined;
        await restoreBrightness(earlier).catch(warn('The brightness could not be restored'));
      });
    },
  };
}

/**
 * Whether the screen this runs in is the one on top of the stack: true until another screen
 * covers it, and again once that one goes. Outside a stack, it always is.
 */
function useScreenOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (navigation === undefined) return () => undefined;
      const unsubscribeFocus = navigation.addListener('focus', onChange);
      const unsubscribeBlur = navigation.addListener('blur', onChange);
      return () => {
        unsubscribeFocus();
        unsubscribeBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * Gate mode, while `showing` (a ticket is on screen) on the screen on top of the stack: the
 * screen stays awake and, on a phone, at full brightness. Another screen covering it, the app
 * leaving the foreground or only going inactive (the iOS app switcher, from which it may be
 * closed), or `showing` ending, puts both back as they were; coming back brings gate mode back.
 */
export function useGateMode(showing: boolean): void {
  const tag = `gate-mode-${useId()}`;
  const on = useScreenOnTop() && showing;
  useEffect(() => {
    if (!on) return;
    const gate = createGate(tag);
    gate.open();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') gate.open();
      else gate.close();
    });
    return () => {
      subscription.remove();
      gate.close();
    };
  }, [on, tag]);
}
