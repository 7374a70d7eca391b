/** What an endpoint handler receives, and the shared look-ups of signed-in users and their bikes. */
import type { Account, BackendState, Bike, Binding, Session, World } from './state';
import { ApiError, Codes, type Params } from './wire';

export interface Ctx {
  state: BackendState;
  world: World;
  p: Params;
  /** "http://host:port" as the client reached this server; makes stored paths absolute. */
  base: string;
  /** The server region this request is answered for. */
  region: number;
  /** The request's language (Accept-Language) is Chinese: fixed texts are answered in Chinese. */
  chinese?: boolean;
  now: number;
  method: string;
  path: string;
  /** The request's raw Authorization value, when sent. */
  token?: string;
  /** Set for endpoints that need a log-in. */
  session?: Session;
  user?: Account;
}

export interface Route {
  /** Needs a valid log-in token (5800 otherwise). */
  auth: boolean;
  /** Returns the reply's "data"; throws ApiError for an error envelope. */
  handle: (ctx: Ctx) => unknown;
}

export type RouteTable = Record<string, Route>;

export const open = (handle: Route['handle']): Route => ({ auth: false, handle });
export const signedIn = (handle: Route['handle']): Route => ({ auth: true, handle });

export function userOf(ctx: Ctx): Account {
  if (!ctx.user) throw new ApiError(Codes.loginInvalid, 'Login has expired, please log in again');
  return ctx.user;
}

/** A stored path ("/__media/...") as an absolute address for this client. */
export function absolute(ctx: Ctx, path: string): string {
  if (path === '' || /^https?:/i.test(path)) return path;
  return ctx.base + path;
}

export function bikeByCode(world: World, code: string): Bike | undefined {
  const c = code.trim().toUpperCase();
  return world.bikes.find((b) => b.bikeCode.toUpperCase() === c);
}

/** The bike and the caller's binding to it; errors when the bike is unknown or not bound to the caller. */
export function boundBike(ctx: Ctx, code: string): { bike: Bike; binding: Binding } {
  const user = userOf(ctx);
  const bike = bikeByCode(ctx.world, code);
  if (!bike) throw new ApiError(Codes.bikeMissing, `Vehicle ${code} does not exist`);
  const binding = ctx.world.bindings.find((b) => b.bikeId === bike.id && b.userId === user.id);
  if (!binding) throw new ApiError(Codes.notBound, 'You have not bound this vehicle');
  return { bike, binding };
}

export function boundBikeById(ctx: Ctx, bikeId: number): { bike: Bike; binding: Binding } {
  const bike = ctx.world.bikes.find((b) => b.id === bikeId);
  if (!bike) throw new ApiError(Codes.bikeMissing, `Vehicle ${bikeId} does not exist`);
  return boundBike(ctx, bike.bikeCode);
}

export function ownerOf(world: World, bike: Bike): Binding | undefined {
  return world.bindings.find((b) => b.bikeId === bike.id && b.bindType === 0);
}
