/** The community's logo (a plate drawing of our own), shown where a picture is missing. */
export const COMMUNITY_LOGO = `${import.meta.env.BASE_URL}favicon.svg`;
