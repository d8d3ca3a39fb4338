/**
 * Where the aerial imagery comes from. `hostTemplate` is a host (with a port when needed) in
 * which "{n}" stands for the tile server's number, 1 to 7; a template without "{n}" sends
 * every server's share to the same host. Tiles are always fetched over HTTPS.
 *
 * The default names the local stand-in back end, which serves no imagery: until a real
 * service is configured the maps show their background colour under the layers.
 */
export interface AerialImagerySettings {
  readonly hostTemplate: string;
}

export const defaultAerialImagerySettings: AerialImagerySettings = {
  hostTemplate: '127.0.0.1:4000',
};

/** The placeholder of the server number in `hostTemplate`. */
export const serverNumberPlaceholder = '{n}';
