/** A login action started by a tap has no caller to hand its failure to: it goes to the console. */
export function reportLoginFailure(where: string, error: unknown): void {
  console.error(`[登录] ${where} 失败：`, error);
}
