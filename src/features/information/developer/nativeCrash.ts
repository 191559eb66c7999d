/** The iOS test crash: the crash reporter's native crash trigger, after its log line. */
import { crash, getCrashlytics, log } from '@react-native-firebase/crashlytics';

import { hasDefaultFirebaseApp } from '@/services/firebaseApp';

export function nativeCrash(message: string): void {
  if (!hasDefaultFirebaseApp()) return;
  const crashlytics = getCrashlytics();
  log(crashlytics, message);
  crash(crashlytics);
}
