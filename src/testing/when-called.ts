type Method = (...args: never[]) => unknown;
type MethodName<T> = { [K in keyof T]: T[K] extends Method ? K : never }[keyof T] & string;
type ArgsOf<F> = F extends (...args: infer A) => unknown ? A : never;

/**
 * Resolves once `target[method]` has been called with arguments, and has answered, what `accept`
 * takes; the method runs as before all along and is put back then. For a test that must act only
 * once the app has reached a step it shows nowhere else: a test that slept instead would act too
 * early on a busy machine.
 */
export function whenCalled<T extends object, K extends MethodName<T>>(
  target: T,
  method: K,
  accept: (args: ArgsOf<T[K]>, answer: unknown) => boolean = () => true,
): Promise<void> {
  const slot = target as unknown as Record<string, unknown>;
  const own = Object.prototype.hasOwnProperty.call(target, method);
  const original = slot[method] as (...args: unknown[]) => unknown;
  return new Promise((resolve) => {
    slot[method] = function (this: unknown, ...args: unknown[]): unknown {
      const answer = original.apply(this, args);
      if (accept(args as ArgsOf<T[K]>, answer)) {
        if (own) slot[method] = original;
        else delete slot[method];
        resolve();
      }
      return answer;
    };
  });
}
