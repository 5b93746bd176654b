// The demo shop's own texts in Arabic, for a customer who reads the app in Arabic (Accept-Language: ar).
// Kept beside the seed rather than in its records: the seed stays the shop as it is in English, and each
// table here names the record it translates by its id. A record without an entry (one added from the
// console, say) is answered as it was written.

/** Categories and sub-categories, by id. */
export const CATEGORY_NAMES: Record<number, string> = {
  1: 'كلاب',
  2: 'قطط',
  3: 'طيور',
  4: 'أسماك',
  5: 'حيوانات صغيرة',
  6: 'زواحف',
  7: 'الصحة',
  8: 'العناية والتجميل',
  9: 'ألعاب',
  10: 'مكافآت',
  11: 'طعام جاف للكلاب',
  12: 'طعام رطب للكلاب',
  13: 'أطواق ومقاود',
  14: 'طعام جاف للقطط',
  15: 'طعام رطب للقطط',
  16: 'رمل القطط',
  17: 'بذور وطعام الطيور',
  18: 'أقفاص ومجاثم',
  19: 'طعام الأسماك',
  20: 'العناية بالأحواض',
  21: 'طعام وتبن',
  22: 'فرش وبيوت',
  23: 'طعام الزواحف',
  24: 'البيئة والتدفئة',
  25: 'مكملات غذائية',
  26: 'البراغيث والقراد',
  27: 'شامبو وعناية',
  28: 'فرش ومقصات',
  29: 'ألعاب الكلاب',
  30: 'ألعاب القطط',
  31: 'مكافآت الكلاب',
  32: 'مكافآت القطط',
};

/** The top categories' descriptions, by id. */
export const CATEGORY_BLURBS: Record<number, string> = {
  1: 'الطعام ومستلزمات المشي وكل ما يحتاجه كلبك.',
  2: 'الطعام والرمل والراحة للقطط بكل الأعمار.',
  3: 'البذور والأقفاص والمجاثم لأصدقائك ذوي الريش.',
  4: 'الطعام والعناية للأحواض والبرك.',
  5: 'التبن والطعام والبيوت للأرانب والهامستر وخنازير غينيا.',
  6: 'الطعام والتدفئة والبيئات المناسبة للزواحف.',
  7: 'المكملات الغذائية والوقاية من البراغيث والقراد.',
  8: 'الشامبو والفرش وماكينات القص.',
  9: 'ألعاب تُبقي الكلاب والقطط مشغولة.',
  10: 'مكافآت وقطع مضغ للحيوانات المطيعة.',
};

/** The notice a category shows before it opens, and its button, by category id. */
export const CATEGORY_POPUPS: Record<number, { description: string; button: string }> = {
  6: { description: 'لا نبيع الطعام الحي عبر الإنترنت. زر أحد متاجرنا للحشرات الحية.', button: '' },
  7: {
    description: 'منتجات الصحة تدعم طبيبك البيطري ولا تغني عنه. استشر طبيبك البيطري قبل الاستخدام.',
    button: 'فهمت',
  },
};

/** Products, by product id. */
export const PRODUCT_NAMES: Record<number, string> = {
  201: 'هاربر هاوند طعام جاف للكلاب البالغة بالدجاج والأرز', // Harbour Hound Adult Kibble Chicken & Rice
  202: 'هاربر هاوند طعام جاف للجراء بلحم الضأن', // Harbour Hound Puppy Kibble Lamb
  203: 'ميدو رن سلمون خالٍ من الحبوب', // Meadow Run Grain-Free Salmon
  204: 'ديزرت تريل تركيبة للكلاب المسنة', // Desert Trail Senior Formula
  205: 'ليتل باوز قطع للسلالات الصغيرة', // Little Paws Small Breed Bites
  206: 'خليط طعام جاف للكلاب بالوزن', // Loose Dog Kibble Mix
  207: 'ساندبار عالي البروتين لكلاب العمل', // Sandbar Working Dog High Protein
  208: 'هاربر هاوند قطع لحم بقري بالمرق', // Harbour Hound Beef Chunks in Gravy
  209: 'ميدو رن باتيه الديك الرومي', // Meadow Run Turkey Pate
  210: 'ليتل باوز صوانٍ بالدجاج', // Little Paws Chicken Trays
  211: 'ديزرت تريل يخنة لحم الضأن', // Desert Trail Lamb Stew
  212: 'هاربر هاوند عبوة متعددة من المفضلات', // Harbour Hound Multipack Favourites
  213: 'دجاج وخضار مطبوخ طازجًا', // Fresh-Cooked Chicken & Vegetables
  214: 'موس اليقطين والبط للجراء', // Pumpkin & Duck Puppy Mousse
  215: 'طوق نايلون قابل للتعديل', // Adjustable Nylon Collar
  216: 'مقود عاكس للمشي ليلًا 1.5 م', // Reflective Night Lead 1.5 m
  217: 'بطاقة تعريف محفورة', // Engraved ID Tag
  218: 'حزام مشي مبطن', // Padded Walking Harness
  219: 'مقود قابل للسحب 5 م', // Retractable Lead 5 m
  220: 'مقود تدريب جلدي', // Leather Training Lead
  221: 'مشبك حزام أمان السيارة للكلاب', // Dog Car Seat Belt Clip
  222: 'ويسكر باي دجاج للقطط البالغة المنزلية', // Whisker Bay Indoor Adult Chicken
  223: 'ويسكر باي لنمو القطط الصغيرة', // Whisker Bay Kitten Growth
  224: 'مونلت تابي سلمون وتونة', // Moonlit Tabby Salmon & Tuna
  225: 'تركيبة العناية بالمسالك البولية', // Urinary Care Formula
  226: 'مقرمشات للتحكم بكرات الشعر', // Hairball Control Crunchies
  227: 'طعام جاف للقطط بالوزن', // Loose Cat Kibble
  228: 'تركيبة خفيفة للقطط المعقمة', // Sterilised Cat Light Formula
  229: 'ويسكر باي تونة بالجيلي', // Whisker Bay Tuna in Jelly
  230: 'مونلت تابي عبوة متعددة من أكياس الدجاج', // Moonlit Tabby Chicken Pouch Multipack
  231: 'أوشن فيست رغيف السردين', // Ocean Feast Sardine Loaf
  232: 'موس القطط الصغيرة بالديك الرومي', // Kitten Mousse with Turkey
  233: 'أكواب حساء الروبيان الفاخر', // Gourmet Prawn Bisque Cups
  234: 'قطع طرية للقطط المسنة', // Senior Cat Soft Chunks
  235: 'رقائق فيليه السلمون', // Salmon Fillet Flakes
  236: 'رمل طيني متكتل بدون رائحة', // Clumping Clay Litter Unscented
  237: 'رمل متكتل برائحة اللافندر', // Lavender Clumping Litter
  238: 'رمل حبيبات خشب الصنوبر', // Pine Pellet Litter
  239: 'رمل كريستال السيليكا', // Silica Crystal Litter
  240: 'صندوق رمل مغطى بباب', // Covered Litter Box with Flap
  241: 'مجرفة رمل مع حامل', // Litter Scoop with Holder
  242: 'سجادة رمل بنقشة خلية النحل', // Honeycomb Litter Mat
  243: 'خليط بذور لطيور البادجي', // Budgie Seed Blend
  244: 'خليط فواكه ومكسرات للببغاء', // Parrot Fruit & Nut Mix
  245: 'بذور الكناري المغرد', // Canary Song Seed
  246: 'خليط طعام الطيور البرية بالوزن', // Loose Wild Bird Mix
  247: 'عبوة عظم الحبار', // Cuttlefish Bone Pack
  248: 'سنابل الدخن الطبيعية', // Natural Millet Sprays
  249: 'طعام البيض لطيور الحسون', // Egg Food for Finches
  250: 'قفص أول لطيور البادجي', // Budgie Starter Cage
  251: 'طقم مجاثم من الخشب الطبيعي', // Natural Wood Perch Set
  252: 'مجثم أرجوحة من الحبل', // Rope Swing Perch
  253: 'حوض استحمام للطيور بمشبك', // Clip-On Bird Bath
  254: 'معلف بذور بواقٍ', // Seed Feeder with Guard
  255: 'حقيبة سفر للطيور', // Travel Carrier for Birds
  256: 'قالب معادن مع مجثم', // Mineral Block with Perch
  257: 'رقائق طعام للأسماك الاستوائية', // Tropical Flake Food
  258: 'حبيبات السمكة الذهبية', // Goldfish Pellets
  259: 'أقراص لأسماك القاع', // Bottom Feeder Wafers
  260: 'ديدان الدم المجمدة في عبوة', // Frozen Bloodworm Blister Pack
  261: 'حبيبات دقيقة لسمك البيتا', // Betta Micro Pellets
  262: 'أعواد طعام أسماك البرك', // Pond Sticks
  263: 'قالب إطعام للعطلات', // Holiday Feeder Block
  264: 'معالج ماء الصنبور', // Tap Water Conditioner
  265: 'بكتيريا تأسيس الحوض', // Aquarium Starter Bacteria
  266: 'فلتر داخلي 400 لتر/ساعة', // Internal Filter 400 L/h
  267: 'سخان زجاجي 100 واط', // Glass Heater 100 W
  268: 'سيفون تنظيف الحصى', // Gravel Cleaner Siphon
  269: 'شريط إضاءة LED بطول 60 سم', // LED Light Bar 60 cm
  270: 'حصى نهري طبيعي', // Natural River Gravel
  271: 'تبن تيموثي من المروج', // Meadow Timothy Hay
  272: 'حبيبات متكاملة للأرانب', // Rabbit Nuggets Complete
  273: 'حبيبات فيتامين C لخنازير غينيا', // Guinea Pig Vitamin C Pellets
  274: 'وليمة بذور الهامستر', // Hamster Seed Feast
  275: 'مكافآت الهندباء المجففة', // Dried Dandelion Treats
  276: 'تبن تيموثي بالوزن', // Loose Timothy Hay
  277: 'رمل حمام الغبار للشنشيلة', // Chinchilla Dust Bath Sand
  278: 'فرشة ورقية طبيعية', // Natural Paper Bedding
  279: 'نشارة خشب الحور', // Aspen Shavings
  280: 'بيت اختباء خشبي', // Wooden Hideout House
  281: 'عجلة تمرين 20 سم', // Exercise Wheel 20 cm
  282: 'بيت أرانب بطابقين', // Two-Storey Rabbit Hutch
  283: 'أرجوحة معلقة من الصوف', // Fleece Hanging Hammock
  284: 'زجاجة ماء بدون تنقيط 500 مل', // Drip-Free Water Bottle 500 ml
  285: 'صراصير الليل المجففة بالتجميد', // Freeze-Dried Crickets
  286: 'حبيبات متكاملة للسلاحف البرية', // Tortoise Complete Pellets
  287: 'خليط خضار للتنين الملتحي', // Bearded Dragon Veggie Mix
  288: 'مسحوق الكالسيوم للرش', // Calcium Dusting Powder
  289: 'علبة ديدان الطحين المجففة', // Dried Mealworm Tub
  290: 'رحيق فواكه للجيكو', // Gecko Fruit Nectar
  291: 'أعواد طافية للسلاحف', // Turtle Floating Sticks
  292: 'تيراريوم زجاجي 60 سم', // Glass Terrarium 60 cm
  293: 'مصباح تشمس 75 واط', // Basking Lamp 75 W
  294: 'أنبوب أشعة UVB 10.0', // UVB Tube 10.0
  295: 'لوح تدفئة صغير', // Small Heat Mat
  296: 'فرشة ألياف جوز الهند', // Coconut Fibre Substrate
  297: 'مقياس رقمي للحرارة والرطوبة', // Digital Thermometer & Hygrometer
  298: 'كهف صخري من الراتنج', // Resin Rock Cave Hide
  299: 'قطع مضغ للعناية بمفاصل الكلاب', // Joint Care Chews for Dogs
  300: 'زيت أوميغا للجلد والفراء', // Omega Skin & Coat Oil
  301: 'أكياس بروبيوتيك للقطط', // Probiotic Sachets for Cats
  302: 'قطرات فيتامينات متعددة للطيور', // Multivitamin Drops for Birds
  303: 'ناشر مهدئ بالقابس', // Calming Plug-In Diffuser
  304: 'إضافة ماء للعناية بالأسنان', // Dental Water Additive
  305: 'مسحوق الأملاح المعدنية', // Electrolyte Powder
  306: 'قطرات البراغيث الموضعية للكلاب الصغيرة', // Spot-On Flea Drops Small Dog
  307: 'قطرات البراغيث الموضعية للقطط', // Spot-On Flea Drops Cat
  308: 'شامبو البراغيث والقراد', // Flea & Tick Shampoo
  309: 'أداة إزالة القراد', // Tick Remover Tool
  310: 'مشط براغيث ناعم', // Fine Flea Comb
  311: 'بخاخ البراغيث للمنزل', // Home Flea Spray
  312: 'طوق البراغيث 8 أشهر', // Flea Collar 8 Months
  313: 'شامبو الشوفان للبشرة الحساسة', // Oatmeal Sensitive Shampoo
  314: 'شامبو الجراء بدون دموع', // Puppy Tearless Shampoo
  315: 'بخاخ جوز الهند لفك التشابك', // Coconut Detangling Spray
  316: 'منظف رغوي بدون ماء', // Waterless Foam Cleanser
  317: 'شامبو تبييض الفراء', // Whitening Coat Shampoo
  318: 'بلسم مهدئ للكفوف', // Soothing Paw Balm
  319: 'محلول تنظيف الأذن', // Ear Cleaning Solution
  320: 'فرشاة سليكر ذاتية التنظيف', // Self-Cleaning Slicker Brush
  321: 'أداة إزالة الشعر المتساقط وسط', // Deshedding Tool Medium
  322: 'قصافة أظافر بواقٍ', // Nail Clipper with Guard
  323: 'ماكينة قص لاسلكية', // Cordless Grooming Clipper
  324: 'فرشاة مزدوجة بشعيرات ودبابيس', // Bristle & Pin Combo Brush
  325: 'زوج قفازات العناية', // Grooming Gloves Pair
  326: 'مشط تدليك للقطط', // Cat Massage Comb
  327: 'عظمة مضغ مطاطية', // Rubber Chew Bone
  328: 'جمل قطيفة بصوت صفير', // Squeaky Plush Camel
  329: 'عقدة حبل للشد', // Rope Tug Knot
  330: 'كرة ألغاز للمكافآت', // Treat Puzzle Ball
  331: 'كرات تنس عبوة 3', // Tennis Balls 3-Pack
  332: 'عصا جلب طافية', // Floating Fetch Stick
  333: 'سجادة الشم', // Snuffle Mat
  334: 'عصا ريش للمداعبة', // Feather Wand Teaser
  335: 'فئران بعشبة القطط عبوة 3', // Catnip Mice 3-Pack
  336: 'مطاردة نقطة الليزر', // Laser Dot Chaser
  337: 'عمود خدش من السيزال 60 سم', // Sisal Scratching Post 60 cm
  338: 'نفق لعب بصوت خشخشة', // Crinkle Play Tunnel
  339: 'برج مسار الكرات', // Ball Track Tower
  340: 'أريكة خدش من الكرتون', // Cardboard Scratcher Lounge
  341: 'شرائح دجاج مجففة', // Chicken Jerky Strips
  342: 'أعواد الأسنان وسط', // Dental Sticks Medium
  343: 'قطع رئة الضأن', // Lamb Lung Bites
  344: 'بسكويت زبدة الفول السوداني', // Peanut Butter Biscuits
  345: 'لفائف مضغ من جلد الجمل', // Camel Hide Chew Rolls
  346: 'مكافآت تدريب صغيرة بالكبد', // Liver Training Mini Treats
  347: 'قطع مضغ البطاطا الحلوة', // Sweet Potato Chews
  348: 'جيوب السلمون المقرمشة', // Crunchy Salmon Pockets
  349: 'هريس التونة للعق عبوة 4', // Lickable Tuna Puree 4-Pack
  350: 'مكعبات دجاج مجففة بالتجميد', // Freeze-Dried Chicken Cubes
  351: 'مقرمشات الأسنان بعشبة القطط', // Catnip Dental Crunchies
  352: 'قطع روبيان مجففة', // Shrimp Jerky Bites
  353: 'أنبوب معجون الشعير', // Malt Paste Tube
  354: 'قطرات الجبن والدجاج', // Cheese & Chicken Drops
};

const COLD = 'يُحفظ مجمدًا ويُوصَّل في حقيبة مبردة. يرجى وضعه في الفريزر عند الاستلام.';

/** The notice a product shows before it is added, by product id. */
export const PRODUCT_POPUPS: Record<number, string> = {
  213: COLD,
  260: COLD,
  282: 'منتج كبير: يُوصَّل بشاحنتنا خلال يومين من الطلب.',
};

/** The words of a pack size in a product's description, by unit code. */
export const UNIT_WORDS: Record<string, string> = {
  kg: 'كغ',
  gm: 'غ',
  pcs: 'قطعة',
  ml: 'مل',
  ltr: 'لتر',
};

/** Offers, by id. */
export const OFFER_TEXTS: Record<number, { name: string; description: string }> = {
  1: {
    name: 'أسبوع المرح الصيفي',
    description: 'خصم حتى 20% على طعام الأسماك ومستلزمات الأحواض وبذور الطيور طوال الأسبوع.',
  },
  2: { name: 'باقة الكفوف السعيدة', description: 'وفّر على الطعام الجاف والرطب للكلاب والقطط.' },
  3: { name: 'ساعة المكافآت الخاطفة', description: 'مكافآت بسعر خاطف، لبضع دقائق فقط.' },
  4: { name: 'أيام العناية الربيعية', description: 'انتهى عرض العناية الربيعي.' },
};

/** The home screen's slides, by id. */
export const SLIDE_TITLES: Record<number, string> = {
  1: 'طعام طازج لكل وعاء',
  2: 'أسبوع المرح الصيفي للأسماك والطيور',
  3: 'العناية أصبحت أسهل',
  4: 'فرش الشتاء (قريبًا)',
};

/** The emirates, by region id. */
export const REGION_NAMES: Record<number, string> = {
  1: 'أبوظبي',
  2: 'دبي',
  3: 'الشارقة',
  4: 'عجمان',
  5: 'أم القيوين',
  6: 'رأس الخيمة',
  7: 'الفجيرة',
};

/** The areas, by area id. */
export const AREA_NAMES: Record<number, string> = {
  1: 'جزيرة الريم',
  2: 'مدينة خليفة',
  3: 'الخالدية',
  4: 'دبي مارينا',
  5: 'جميرا',
  6: 'البرشاء',
  7: 'ديرة',
  8: 'الخليج التجاري',
  9: 'المجاز',
  10: 'النهدة',
  11: 'مويلح',
  12: 'النعيمية',
  13: 'الراشدية',
  14: 'السلامة',
  15: 'النخيل',
  16: 'الحمرا',
  17: 'الفصيل',
  18: 'دبا',
};

/** The notes of an order's status history, by status code; the last one for a code without its own. */
export const STATUS_NOTES: Record<number, string> = {
  0: 'تم استلام الطلب',
  1: 'قبل المتجر الطلب',
  2: 'يتم تجهيز طلبك',
  3: 'تم تعيين سائق',
  4: 'طلبك في الطريق',
  5: 'تم توصيل الطلب',
  6: 'تم إلغاء الطلب',
  7: 'بانتظار موافقتك على البديل',
  8: 'تمت الموافقة على البديل',
};
export const STATUS_NOTE_OTHER = 'تم تحديث الحالة';

/** The title of the home screen's offers strip. */
export const OFFERS_TITLE = 'العروض';

/** The shop's notices in its settings, by field. */
export const SETTINGS_TEXTS: Record<string, string> = {
  settings_online_pay_alert: 'تم تسجيل طلبك. يرجى دفع قيمته عبر الإنترنت من صفحة الطلب حتى نبدأ بتجهيزه.',
  settings_break_time_msg: 'نحن في استراحة قصيرة. سيُجدول طلبك للتوصيل بعد الاستراحة.',
  settings_schedule_break_time_msg: 'لا نوصّل في هذا الوقت. يرجى اختيار وقت آخر.',
  settings_notice_board:
    'توصيل مجاني للطلبات التي تزيد على AED 150 في معظم المناطق.\nيصل الطعام الطازج والمجمد كل ثلاثاء وجمعة.',
  settings_delivery_msg: 'نوصّل يوميًا من 8 صباحًا حتى 11 مساءً.',
  settings_maintenance_mode_msg: 'يجري تحديث المتجر. يرجى العودة بعد بضع دقائق.',
};
