import StarterKit from '@tiptap/starter-kit'
import Image from '@tiptap/extension-image'

/** Only what the server keeps and the app shows: other marks and blocks would be dropped on save. */
export const richTextExtensions = () => [
  StarterKit.configure({
    code: false,
    codeBlock: false,
    strike: false,
    underline: false,
    horizontalRule: false,
    heading: { levels: [1, 2, 3, 4] },
    link: { protocols: ['http', 'https'], openOnClick: false },
  }),
  Image,
]
