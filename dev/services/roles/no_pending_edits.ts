/** The pending-edit fields of an advertisement record with no edit waiting for review (title aside); fresh each call, as records are changed in place. */
export function noPendingEdits() {
  return {
    new_location: null,
    new_category: null,
    new_description: null,
    new_banner: null,
    new_content: null,
    new_content_type: null,
    new_url: null,
    new_tags: [] as string[],
    new_address: null,
  };
}
