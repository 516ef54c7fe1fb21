/** Reader of the list envelope {code, message, error, results}: only the converted results are kept. */
export class BaseResponse<T> {
  constructor(readonly results: T | undefined) {}

  static fromJsonArray<T>(json: Record<string, unknown>, convert: (list: unknown[]) => T): BaseResponse<T> {
    // code, message and error are read but not kept
    void json['code'];
    void json['message'];
    void json['error'];
    const results = json['results'];
    if (results === undefined || results === null) return new BaseResponse<T>(undefined);
    if (!Array.isArray(results)) {
      throw new TypeError(`type '${typeof results}' is not a subtype of type 'List<dynamic>'`);
    }
    return new BaseResponse<T>(convert(results));
  }
}
