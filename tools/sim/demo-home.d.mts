export const CONFIG_ID: string;
export function homeConfig(): Record<string, unknown>;
export function seededStore(config?: Record<string, unknown>): Record<string, unknown>;
/** A stored receiver record of room "r1" (other fields through `extra`); paired unless `h_id` is "0". */
export function receiver(title: string, id: string, model: string, h_id: string, extra?: Record<string, unknown>): Record<string, unknown>;
