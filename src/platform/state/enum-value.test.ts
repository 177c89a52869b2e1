/*
 * Declares one enumeration from a name list and one from a record of fields, then checks names,
 * order, identity and type membership. Values are built on first access and cached per class,
 * which the identity checks rely on.
 */
import { describe, expect, it } from "vitest";
import { enumeration } from ".";

class Tide extends enumeration("Tide", ["low", "rising", "high"]) {}
class Bell extends enumeration("Bell", { small: { tone: "ding" }, large: { tone: "dong" } }) {}

describe("enumeration", () => {
  it.each([
    [Tide.low, "low", 0, "Tide.low"],
    [Tide.rising, "rising", 1, "Tide.rising"],
    [Tide.high, "high", 2, "Tide.high"],
    [Bell.small, "small", 0, "Bell.small"],
    [Bell.large, "large", 1, "Bell.large"],
  ])("%s has its name, its declaration index and its text form", (value, name, index, text) => {
    expect(value.name).toBe(name);
    expect(value.index).toBe(index);
    expect(String(value)).toBe(text);
  });

  it("lists its values in declaration order, each the very value under its name", () => {
    expect(Tide.values).toEqual([Tide.low, Tide.rising, Tide.high]);
    expect(Tide.values.map((t: Tide) => t.name)).toEqual(["low", "rising", "high"]);
    expect(Bell.values.map((b) => b.tone)).toEqual(["ding", "dong"]);
    // Each access to values must give the same cached instances: indexOf compares by identity, so
    // rebuilt ones would yield -1.
    expect(Tide.values.map((t) => Tide.values.indexOf(t))).toEqual([0, 1, 2]);
  });

  it.each([
    ["its own value", Tide.high, true],
    ["another enumeration's value", Bell.small, false],
    ["a look-alike record", { name: "low", index: 0, toString: (): string => "Tide.low" }, false],
    ["a name", "low", false],
    ["nothing", null, false],
  ])("instanceof is true for %s alone", (_, value, expected) => {
    // The look-alike fails because instanceof follows the prototype chain, not the fields.
    expect(value instanceof Tide).toBe(expected);
  });

  it.each([
    ["values", ["low", "values"]],
    ["a name every class has", ["low", "length"]],
    ["a name given twice", ["low", "low"]],
  ])("refuses %s as a value's name", (_, names) => {
    // The call itself throws, before any class extends it. "low" is accepted first; a second "low"
    // then finds the accessor the first one defined.
    expect(() => enumeration("Broken", names)).toThrow(/Broken/);
  });
});
