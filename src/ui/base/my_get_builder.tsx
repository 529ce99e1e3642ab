import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import { ControllerRegistry, type RegistryController } from '../../platform/registry/controller_registry';

type Ctor<T> = abstract new (...args: never[]) => T;

/**
 * Rebuilds its part of a page when its controller calls update (only for updates naming `id`
 * when one is given). It registers the controller when none of its type is registered yet, and
 * removes it again on unmount only in that case.
 */
export function MyGetBuilder<T extends RegistryController>(props: {
  controller: T;
  id?: string;
  tag?: string;
  builder: (controller: T) => ReactNode;
}) {
  const { id, builder, tag } = props;
  const initial = useRef(props.controller).current;
  const [, force] = useReducer((n: number) => n + 1, 0);
  const type = initial.constructor as Ctor<T>;
  const controller = ControllerRegistry.isRegistered(type, tag) ? ControllerRegistry.find(type, tag) : initial;
  // React's development double mount (mount, unmount, mount) must neither close the controller
  // nor register it twice, so the removal waits one task and a new mount cancels it.
  const registration = useRef<{ registeredHere: boolean; pendingRemoval: ReturnType<typeof setTimeout> | null } | null>(
    null,
  );
  useEffect(() => {
    let held = registration.current;
    if (held?.pendingRemoval != null) {
      clearTimeout(held.pendingRemoval);
      held.pendingRemoval = null;
    } else {
      held = { registeredHere: !ControllerRegistry.isRegistered(type, tag), pendingRemoval: null };
      registration.current = held;
      if (held.registeredHere) ControllerRegistry.putInstance(initial, tag);
    }
    const off = controller.addUpdateListener((ids) => {
      if (id === undefined || ids === undefined || ids.includes(id)) force();
    });
    const mine = held;
    return () => {
      off();
      mine.pendingRemoval = setTimeout(() => {
        mine.pendingRemoval = null;
        if (registration.current === mine) registration.current = null;
        if (mine.registeredHere) ControllerRegistry.delete(type, tag, initial);
      }, 0);
    };
  }, [controller, id, initial, tag, type]);
  return <>{builder(controller)}</>;
}
