export type PageRecord = {
  title: string;
  description: string;
};

// The carousel's content, in page order. Its length is the page count everywhere: the pager, the
// dots, the last-page test and the target of "SKIP".
export const ONBOARDING_DATA: readonly PageRecord[] = [
  {
    title: 'Welcome to \nBrevanto',
    description:
      'Discover the power of AI-driven trading with \nBrevanto. Our advanced platform offers \nautomated trading solutions, ensuring you maximize \nprofits with minimal effort.',
  },
  {
    title: 'Smart Trading, \nSimplified',
    description:
      'Our AI bots analyse market trends in real-time, \nexecuting precise trades to boost your earnings.',
  },
  {
    title: 'Secure and Reliable',
    description:
      'Your financial security is our top priority. \nBrevanto is backed by comprehensive insurance \nand robust security measures, giving you peace of \nmind while you trade.',
  },
  {
    title: 'Connecting with \nBrevanto',
    description:
      "With Brevanto, you're not just trading; \nyou're part of a revolutionary movement in the \nworld of finance. Join us today and experience \nthe future of trading.",
  },
];
