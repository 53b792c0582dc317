/** A document of the Firestore collection `intro`: one slide of the intro page. */
export interface IntroSlide {
  /** Picture URL. */
  image: string;
}
