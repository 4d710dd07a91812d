// Generic requests of the network layer: a map, a path, sometimes a query.
import { BaseNetwork, RequestMethod } from './base_network';

/** GET of path with the map as the URL query. */
export class GetNetWork extends BaseNetwork {
  constructor(public params: Record<string, unknown> | null = null, public url: string = '') {
    super();
  }
  override get method() {
    return RequestMethod.GET;
  }
  override get path() {
    return this.url;
  }
  override get parameters() {
    return this.params;
  }
}

/** POST of the map as the JSON body, `query` as the URL query. */
export class PostNetWork extends BaseNetwork {
  constructor(public params: Record<string, unknown> | null = null, public query: Record<string, unknown> | null = null, public url: string = '') {
    super();
  }
  override get path() {
    return this.url;
  }
  override get parameters() {
    return this.params;
  }
  override get queryParameters() {
    return this.query;
  }
}

/** POST of the map as a multipart form, `query` as the URL query. */
export class FormatNetWork extends BaseNetwork {
  constructor(public form: Record<string, unknown> | null = null, public query: Record<string, unknown> | null = null, public url: string = '') {
    super();
  }
  override get path() {
    return this.url;
  }
  override get formData() {
    return this.form;
  }
  override get queryParameters() {
    return this.query;
  }
}
