// Builders of route handlers: a handler reads its parameters by kind and hands them to the screen
// as props, so a screen's props are checked against the parameters of its route.
import { createElement, type ComponentType } from 'react';

import { readParams, type ParamProblem, type ParamSpec, type ParamValues } from './route_params';
import type { RouteQuery } from './route_query';
import type { RouteHandler } from './route_types';

/** The props a screen receives from its route: the parameter values and what could not be read. */
export type ScreenProps<S extends ParamSpec> = ParamValues<S> & {
  readonly paramProblems: readonly ParamProblem[];
};

export type HandlerOptions = Pick<RouteHandler, 'refuse' | 'transition' | 'hidesQuery'>;

export interface ParamRouteHandler<S extends ParamSpec> extends RouteHandler {
  readonly params: S;
  /** What the screen will receive for this query. */
  read(query: RouteQuery): ScreenProps<S>;
}

/** A handler that reads the parameters of `params` and builds `screen` with them. */
export function paramHandler<S extends ParamSpec>(
  handlerName: string,
  params: S,
  screen: ComponentType<ScreenProps<S>>,
  options: HandlerOptions = {},
): ParamRouteHandler<S> {
  const read = (query: RouteQuery): ScreenProps<S> => {
    const { values, problems } = readParams(params, query);
    return { ...values, paramProblems: problems };
  };
  return {
    ...options,
    handlerName,
    params,
    read,
    build: (query) => createElement(screen as ComponentType<object>, read(query)),
  };
}

/** A handler that reads no parameter: its screen gets fixed props, made when the page is built. */
export function fixedHandler<P extends object>(
  handlerName: string,
  screen: ComponentType<P>,
  props: () => P,
  options: HandlerOptions = {},
): RouteHandler & { props: () => P } {
  return {
    ...options,
    handlerName,
    props,
    build: () => createElement(screen as ComponentType<object>, props()),
  };
}
