// Generic requests shared by the feature areas.
import { BaseNetwork, RequestMethod } from '../../../../../utils/network/base_network';

/** POST of the map as the JSON body. */
export class SureNetWork extends BaseNetwork {
  constructor(public params: Record<string, unknown> | null = null, public url: string = '') {
    super();
  }
  override get path() {
    return this.url;
  }
  override get data() {
    return this.params;
  }
}

/**
 * GET/DELETE: the map as the URL query; POST: the map as the JSON body and
 * also as the URL query, so that a server reading either finds it.
 */
export class InquireNetWork extends BaseNetwork {
  constructor(public params: Record<string, unknown> | null = null, public url: string = '', public requestMethod: RequestMethod | null = null) {
    super();
  }
  override get method() {
    return this.requestMethod;
  }
  override get path() {
    return this.url;
  }
  override get parameters() {
    return this.params;
  }
  override get data() {
    return this.requestMethod === RequestMethod.POST ? this.params : null;
  }
  override get queryParameters() {
    const m = this.requestMethod;
    return m === RequestMethod.GET || m === RequestMethod.DELETE || m === RequestMethod.POST ? this.params : null;
  }
}

/** The map as a multipart form body. */
export class FormatNetWork extends BaseNetwork {
  constructor(public form: Record<string, unknown> | null = null, public url: string = '', public requestMethod: RequestMethod | null = null) {
    super();
  }
  override get method() {
    return this.requestMethod;
  }
  override get path() {
    return this.url;
  }
  override get formData() {
    return this.form;
  }
}

/** The list as a JSON array body. */
export class BodyNetWork extends BaseNetwork {
  constructor(public list: unknown[] | null = null, public url: string = '', public requestMethod: RequestMethod | null = null) {
    super();
  }
  override get method() {
    return this.requestMethod;
  }
  override get path() {
    return this.url;
  }
  override get data() {
    return this.list;
  }
}
