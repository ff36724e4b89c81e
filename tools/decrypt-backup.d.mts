export declare class BackupError extends Error {
  readonly code: 'not-a-backup' | 'newer-version' | 'damaged' | 'wrong-passphrase';
}
export declare function decryptBackup(
  text: string,
  passphrase: string,
): Promise<{ allimp: string | null; recovered: { key: string; value: string }[]; exported: string }>;
