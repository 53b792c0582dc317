/** A document of the collection `intro`: one slide of the intro page. Other fields are ignored. */
export interface IntroSlide {
  /** Absolute URL of the slide's picture; a document without it gives a slide without picture. */
  image?: string;
}
