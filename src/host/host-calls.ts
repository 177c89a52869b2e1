import type { MethodChannel } from "../platform/channels";

/** A map with text keys, as the host's standard method-call encoding delivers it. */
export type HostMap = Record<string, unknown>;

/** One line of the debug log. */
export type DebugLog = (line: string) => void;

/**
 * What a host answer must be. "line" is text without line breaks or other control characters: the
 * form of every host value that ends up in a request header or an address, where a stray CR/LF
 * would split a header or smuggle a second line into a URL.
 */
export type AnswerKind = "bool" | "int" | "text" | "line" | "map";

export interface AnswerTypes {
  bool: boolean;
  int: number;
  text: string;
  line: string;
  map: HostMap;
}

export function isHostMap(value: unknown): value is HostMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isSingleLineText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f || c === 0x2028 || c === 0x2029) return false;
  }
  return true;
}

export function matchesKind(kind: AnswerKind, value: unknown): boolean {
  switch (kind) {
    case "bool":
      return typeof value === "boolean";
    case "int":
      return typeof value === "number" && Number.isSafeInteger(value);
    case "text":
      return typeof value === "string";
    case "line":
      return typeof value === "string" && isSingleLineText(value);
    case "map":
      return isHostMap(value);
  }
}

/** The type of a host value for a log line; never the value itself, which may be an identifier. */
export function describeHostType(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "number") return Number.isInteger(value) ? "int" : "double";
  if (typeof value === "string") return isSingleLineText(value) ? "text" : "multi-line text";
  if (Array.isArray(value)) return "list";
  if (isHostMap(value)) return "map";
  return typeof value;
}

/** A host answer of a type the method does not allow, on a method without a default. */
export class HostAnswerTypeError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly expected: AnswerKind,
    readonly actual: string,
  ) {
    super(`${channel}.${method}: expected ${expected}, got ${actual}`);
    this.name = "HostAnswerTypeError";
  }
}

function errorCode(error: unknown): string {
  if (typeof error === "object" && error !== null && "code" in error) {
    const code = error.code;
    if (typeof code === "string") return code;
  }
  return error instanceof Error ? error.name : "unknown";
}

/**
 * The three answer rules of the host channels over one method channel. Every answer is checked
 * against its kind here, so no caller ever sees a host value of the wrong type.
 */
export class HostCalls {
  constructor(
    readonly channel: MethodChannel,
    private readonly log: DebugLog,
  ) {}

  /** Absent or mistyped → fallback; a failed call reaches the caller. */
  async absentTo<K extends AnswerKind>(
    method: string,
    kind: K,
    fallback: AnswerTypes[K],
    args?: unknown,
  ): Promise<AnswerTypes[K]> {
    const answer = await this.channel.invoke(method, args);
    if (answer === null) return fallback;
    return this.checked(method, kind, answer, fallback);
  }

  /**
   * A failed call → fallback. An absent answer takes the fallback too: treating it as a failure of
   * the whole operation would let a host that merely answers nothing crash the step that asked,
   * on exactly the methods whose callers were promised a value.
   */
  async failureTo<K extends AnswerKind>(
    method: string,
    kind: K,
    fallback: AnswerTypes[K],
    args?: unknown,
  ): Promise<AnswerTypes[K]> {
    let answer: unknown;
    try {
      answer = await this.channel.invoke(method, args);
    } catch (error) {
      this.log(
        `[宿主通道] ${this.channel.name}.${method} 调用失败 code:${errorCode(error)}，按默认值处理`,
      );
      return fallback;
    }
    return this.checked(method, kind, answer, fallback);
  }

  /** The answer must be of the kind; anything else, and any failure, reaches the caller. */
  async asIs<K extends AnswerKind>(
    method: string,
    kind: K,
    args?: unknown,
  ): Promise<AnswerTypes[K]> {
    const answer = await this.channel.invoke(method, args);
    if (matchesKind(kind, answer)) return answer as AnswerTypes[K];
    const actual = describeHostType(answer);
    this.log(
      `[宿主通道] ${this.channel.name}.${method} 应答类型不符：期望 ${kind}，实际 ${actual}`,
    );
    throw new HostAnswerTypeError(this.channel.name, method, kind, actual);
  }

  /** The call is made and awaited; its answer, whatever it is, is not used. */
  async ignored(method: string, args?: unknown): Promise<void> {
    await this.channel.invoke(method, args);
  }

  private checked<K extends AnswerKind>(
    method: string,
    kind: K,
    answer: unknown,
    fallback: AnswerTypes[K],
  ): AnswerTypes[K] {
    if (matchesKind(kind, answer)) return answer as AnswerTypes[K];
    this.log(
      `[宿主通道] ${this.channel.name}.${method} 应答类型不符：期望 ${kind}，实际 ${describeHostType(answer)}，按默认值处理`,
    );
    return fallback;
  }
}
