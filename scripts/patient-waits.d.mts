export declare const PATIENT_WAIT_MS: number;
