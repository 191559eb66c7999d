// Placeholder signatures of the crash-log helpers; the full module replaces this file.
export function logCrashlytics(message: string): void {}
export function setCrashlyticsAttributes(attributes: Record<string, unknown>): void {}
export function setCrashlyticsUserId(userId?: string | null): void {}
export function logCrashlyticsError(error: unknown, context?: string): void {}
export function logCrashlyticsApiCall(method: string, url: string, status?: number): void {}
export function logCrashlyticsNavigation(screen: string, params?: unknown): void {}
export function logCrashlyticsUserAction(action: string, details?: unknown): void {}
export async function setCrashlyticsCollectionEnabledHelper(enabled: boolean): Promise<void> {}
export function forceCrash(message = 'Test crash triggered from DeveloperSettings'): void {}
