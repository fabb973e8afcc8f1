import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';
import { useEffect, useId } from 'react';
import { AppState, Platform } from 'react-native';

/** The brightness to go back to: a level, or on Android the system's own setting. */
type Before = { level: number } | 'system';

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/** A browser page cannot set the screen's brightness; a phone can. */
const setsBrightness = () => Platform.OS === 'android' || Platform.OS === 'ios';

async function readBrightness(): Promise<Before> {
  // An Android app that never set a level follows the system's, automatic one included:
  // going back to a fixed level would stop that.
  if (Platform.OS === 'android' && (await Brightness.isUsingSystemBrightnessAsync())) {
    return 'system';
  }
  return { level: await Brightness.getBrightnessAsync() };
}

async function restoreBrightness(before: Before): Promise<void> {
  if (before === 'system') await Brightness.restoreSystemBrightnessAsync();
  else await Brightness.setBrightnessAsync(before.level);
}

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
          before ??= await readBrightness();
          await Brightness.setBrightnessAsync(1);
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
 * Gate mode, while `showing` (a ticket is on screen): the screen stays awake and, on a phone,
 * at full brightness. Leaving the foreground, or `showing` ending, puts both back as they were;
 * coming back to the foreground while still showing brings gate mode back.
 */
export function useGateMode(showing: boolean): void {
  const tag = `gate-mode-${useId()}`;
  useEffect(() => {
    if (!showing) return;
    const gate = createGate(tag);
    gate.open();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') gate.open();
      else if (state === 'background') gate.close();
    });
    return () => {
      subscription.remove();
      gate.close();
    };
  }, [showing, tag]);
}
