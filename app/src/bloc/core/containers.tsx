import { createContext, useContext, useState, type ReactNode } from 'react';

/** A container class the registry can build: constructed with no arguments. */
type ContainerType = new () => object;

/** The containers of the whole process, found by their type (not their name). */
class Containers {
  private readonly instances = new Map<ContainerType, object>();

  /** `types` is the registration order; each is built on its first lookup and then kept. */
  constructor(private readonly types: readonly ContainerType[]) {}

  get<T extends ContainerType>(type: T): InstanceType<T> {
    if (!this.types.includes(type)) throw new Error('Unknown container type');
    let instance = this.instances.get(type);
    if (instance === undefined) {
      instance = new type();
      this.instances.set(type, instance);
    }
    return instance as InstanceType<T>;
  }
}

const ContainersContext = createContext<Containers | null>(null);

/** Provides one registry of the given container types to everything below it. */
export function ContainersProvider({
  types,
  children,
}: {
  types: readonly ContainerType[];
  children: ReactNode;
}) {
  const [containers] = useState(() => new Containers(types));
  return <ContainersContext.Provider value={containers}>{children}</ContainersContext.Provider>;
}

/** A screen's lookup of a container; the same instance every time. */
export function useContainer<T extends ContainerType>(type: T): InstanceType<T> {
  const containers = useContext(ContainersContext);
  if (containers === null) throw new Error('useContainer called outside the containers provider');
  return containers.get(type);
}
