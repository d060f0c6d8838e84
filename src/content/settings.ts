/** Length of the practice exam in minutes. */
export const minutesInExam = 90;

/** How many questions a practice exam draws. */
export const howManyQuestionInExamMode = 45;

/** What the content editor writes for an empty rich-text field. */
export const emptyValueInEditor = '<p><br></p>';
