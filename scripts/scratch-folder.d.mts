export declare function setup(): () => void;
export declare function folderRemovedAtExit(prefix: string): string;
