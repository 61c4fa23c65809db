import type { Component } from './component';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any component class
export type ComponentClass<T extends Component = Component> = new (...args: any[]) => T;

const byName = new Map<string, ComponentClass>();
const names = new Map<ComponentClass, string>();

/** Makes a component class available to scenes and prefabs under the name they use. */
export function registerComponent(name: string, ctor: ComponentClass): void {
  const prev = byName.get(name);
  if (prev && prev !== ctor) throw new Error(`component name "${name}" is registered twice`);
  byName.set(name, ctor);
  names.set(ctor, name);
}

export function getComponentClass(name: string): ComponentClass | undefined {
  return byName.get(name);
}

/** The registered name of a class, or of its nearest registered ancestor. */
export function getComponentName(ctor: ComponentClass): string {
  let c: unknown = ctor;
  while (typeof c === 'function') {
    const n = names.get(c as ComponentClass);
    if (n) return n;
    c = Object.getPrototypeOf(c);
  }
  return (ctor as { name: string }).name;
}

/** True when the instance's class, or one of its ancestors, is registered under the name. */
export function isComponentNamed(comp: Component, name: string): boolean {
  let c: unknown = comp.constructor;
  while (typeof c === 'function') {
    if (names.get(c as ComponentClass) === name) return true;
    c = Object.getPrototypeOf(c);
  }
  return false;
}

export function registeredComponentNames(): string[] {
  return [...byName.keys()].sort();
}
