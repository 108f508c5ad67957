/** One onboarding slide. */
export class IntroSlide {
  /**
   * Null means no picture, and SlideTile then leaves the image out.
   */
  imageAssetPath: number | null = null;
  title = '';
  desc = '';

  /**
   * Returns the slide itself, as the other setters do, so that getSlides can build each one in a
   * single chain.
   */
  setImageAssetPath(path: number): this {
    this.imageAssetPath = path;
    return this;
  }

  setTitle(title: string): this {
    this.title = title;
    return this;
  }

  setDesc(desc: string): this {
    this.desc = desc;
    return this;
  }
}

/** The three slides, in order; the texts keep their spaces. */
export function getSlides(): IntroSlide[] {
  // Builds new objects on each call, which is why IntroPage memoizes the result. The bundler needs
  // each require path as a literal.
  return [
    new IntroSlide()
      .setImageAssetPath(require('../../../assets/images/1.png'))
      .setTitle('المتجر')
      .setDesc('أهلا بك في المتجر! هيا بنا نتسوق  '),
    new IntroSlide()
      .setImageAssetPath(require('../../../assets/images/2.png'))
      .setTitle('المتجر')
      .setDesc(' يساعدك على الوصول لأفضل التجار'),
    new IntroSlide()
      .setImageAssetPath(require('../../../assets/images/3.png'))
      .setTitle('المتجر')
      .setDesc(' يمكنك من خلال الوصول لما يناسبك '),
  ];
}
