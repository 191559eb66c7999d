/**
 * Types of the CommonJS list, so TypeScript code can import the field names and their two checks.
 */
export declare const CREDENTIAL_FIELDS: readonly string[];
export declare const PERSONAL_FIELDS: readonly string[];
export declare const SIGN_IN_VALUES: readonly string[];
export declare const RECORD_NAMES: readonly string[];
export declare const RECORD_TYPES: readonly string[];
export declare function isPersonalField(name: string): boolean;
export declare function isMaskedKey(key: string): boolean;
