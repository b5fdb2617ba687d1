export const HOST: string;
export function isFree(port: number): Promise<boolean>;
export function choosePort(given: string | undefined, first: number): Promise<number>;
export function allowedOrigins(appPort: number, given: string | undefined): string[];
